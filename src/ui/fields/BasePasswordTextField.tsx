/**
 * The password input of the account forms: obscured by default, at most 20 characters, a clear button
 * once something is typed and an eye to show or hide the text. Its flags are kept per text controller,
 * so two inputs on one controller share them and two on different controllers toggle independently.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { tr } from "@/core/i18n";
import { Controller, registry, useRoute } from "@/framework";
import { AssetImage } from "@/ui/assets/AssetImage";
import { w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { ClearButton, FieldInput } from "./FieldInput";
import { LengthLimitingFormatter } from "./inputFormatters";
import { identityOf, type TextController } from "./TextController";

export enum FieldType {
  password = "password",
}

/** The password input's flags (a class of its own, distinct from the form-field flags). */
export class _PasswordFieldLogic extends Controller {
  clearVisible = false;
  obscured = true;

  constructor() {
    super();
    makeObservable(this, {
      clearVisible: observable,
      obscured: observable,
      setClearVisible: action,
      toggle: action,
    });
  }

  setClearVisible(visible: boolean): void {
    this.clearVisible = visible;
  }

  toggle(): void {
    this.obscured = !this.obscured;
  }
}

export interface BasePasswordTextFieldProps {
  /** The password's text controller, or an observable holding it. */
  controller: TextController | { get(): TextController };
  fieldType: FieldType;
  hintText?: string;
}

const PASSWORD_LIMIT = [new LengthLimitingFormatter(20)];

export const BasePasswordTextField = observer(function BasePasswordTextField(
  props: BasePasswordTextFieldProps,
) {
  const controller = "get" in props.controller ? props.controller.get() : props.controller;
  const route = useRoute();
  const flags = registry.put(_PasswordFieldLogic, () => new _PasswordFieldLogic(), {
    tag: identityOf(controller),
    owner: route?.id,
  });
  useEffect(
    () => controller.addListener(() => flags.setClearVisible(controller.text !== "")),
    [controller, flags],
  );
  return (
    <FieldInput
      controller={controller}
      formatters={PASSWORD_LIMIT}
      obscure={flags.obscured}
      hint={props.hintText ?? tr("pleaseEnterPassword")}
      height={w(38)}
      data-testid="password-field"
      trailing={
        <div style={{ display: "flex", alignItems: "center", justifyContent: "flex-end", flex: "none" }}>
          <ClearButton
            visible={() => flags.clearVisible}
            onClear={() => {
              controller.clear();
              flags.setClearVisible(false);
            }}
          />
          <TapArea data-testid="password-eye" onTap={() => flags.toggle()} style={{ display: "flex" }}>
            <AssetImage name={flags.obscured ? "icon_hide.png" : "icon_eye.png"} width={18} height={18} />
          </TapArea>
          <span style={{ width: w(8) }} />
        </div>
      }
    />
  );
});
