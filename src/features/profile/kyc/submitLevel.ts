import { runInAction } from "mobx";
import { type ApiResult, answerText } from "@/core/http";
import { tr } from "@/core/i18n";
import { closerOf, navigatorOf, type ProfileDeps, uiOf } from "../profileUi";

/**
 * A level form's submission, one at a time: true closes the page that was on top when it started, with
 * "success"; a failure of the form's own (a key of `failures`) says its text; a refused or failed call
 * says the server's message or the network error. The uploading forms run under the loading layer.
 */
export async function submitLevel<Failure extends string>(
  form: { submitting: boolean },
  deps: ProfileDeps,
  next: () => Promise<true | Failure | ApiResult>,
  options: { failures: Record<Failure, string>; loading: boolean },
): Promise<void> {
  if (form.submitting) return;
  const ui = uiOf(deps);
  const close = closerOf(navigatorOf(deps));
  runInAction(() => {
    form.submitting = true;
  });
  if (options.loading) ui.showLoading();
  let outcome: true | Failure | ApiResult;
  try {
    outcome = await next();
  } finally {
    if (options.loading) ui.dismissLoading();
    runInAction(() => {
      form.submitting = false;
    });
  }
  if (outcome === true) {
    ui.toast(tr("success"));
    close();
  } else if (typeof outcome === "string") ui.toast(tr(options.failures[outcome]));
  else ui.toast(answerText(outcome, tr("networkError")));
}
