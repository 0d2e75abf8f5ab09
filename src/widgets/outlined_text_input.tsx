import { type TextController, useValue } from '../observable';
import { IonInput } from './form_controls/input';
import { IonTextarea } from './form_controls/textarea';

export interface OutlinedTextInputProps {
  controller: TextController;
  label: string;
  testId: string;
}

/** A one-line outlined field with a floating label, showing and setting a text controller. */
export function OutlinedTextInput({ controller, label, testId }: OutlinedTextInputProps) {
  const text = useValue(controller);
  return (
    <IonInput
      fill="outline"
      labelPlacement="floating"
      label={label}
      value={text}
      data-testid={testId}
      onIonInput={(event) => {
        controller.text = String(event.detail.value ?? '');
      }}
    />
  );
}

export interface OutlinedTextAreaProps extends OutlinedTextInputProps {
  /** The lines it starts with; it grows as the text does, up to what its class allows. */
  rows: number;
  className?: string;
  placeholder?: string;
  enterkeyhint?: 'enter';
}

/** A growing outlined text area with a floating label, showing and setting a text controller. */
export function OutlinedTextArea({
  controller,
  label,
  testId,
  rows,
  className,
  placeholder,
  enterkeyhint,
}: OutlinedTextAreaProps) {
  const text = useValue(controller);
  return (
    <IonTextarea
      className={className}
      fill="outline"
      labelPlacement="floating"
      label={label}
      placeholder={placeholder}
      rows={rows}
      autoGrow
      enterkeyhint={enterkeyhint}
      value={text}
      data-testid={testId}
      onIonInput={(event) => {
        controller.text = String(event.detail.value ?? '');
      }}
    />
  );
}
