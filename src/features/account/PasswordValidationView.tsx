import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { tr } from "@/core/i18n";
import { w } from "@/ui/colors";
import { CheckboxView } from "@/ui/views/CheckboxView";
import { PASSWORD_RULE_KEYS, passwordRules } from "./passwordRules";

export interface PasswordValidationViewProps {
  password: string;
  onValidationChanged: (valid: boolean) => void;
}

/** The five rules of a new password, ticked as they hold; tells its owner after each drawing. */
export const PasswordValidationView = observer(function PasswordValidationView(
  props: PasswordValidationViewProps,
) {
  const rules = passwordRules(props.password);
  const valid = rules.every(Boolean);
  const { onValidationChanged } = props;
  useEffect(() => onValidationChanged(valid));
  return (
    <div data-testid="password-rules" style={{ display: "flex", flexDirection: "column" }}>
      {PASSWORD_RULE_KEYS.map((key, index) => (
        <div key={key} style={{ marginBottom: w(7) }}>
          <CheckboxView text={tr(key)} checked={rules[index]} />
        </div>
      ))}
    </div>
  );
});
