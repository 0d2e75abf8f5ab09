import { type TextController, useValue } from '../observable';
import { IonInput } from './form_controls/input';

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
