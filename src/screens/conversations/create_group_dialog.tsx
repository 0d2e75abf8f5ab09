/*
 * Draws the form for a new group inside a request dialog. The values live in the CreateGroupForm
 * passed in: the component reads name, major and minor through useValue, gives the township and
 * description controllers to their own fields, and writes edits back to the form. Submit and
 * cancel go to the supplied actions, so nothing here sends a request or closes the dialog.
 */
import type { CategoryTree } from '../../global_filter';
import { idText } from '../../global_filter';
import { nameByLang, T } from '../../i18n';
import { useValue } from '../../observable';
import { FilterDropdown } from '../../widgets/filter_pieces';
import { IonInput } from '../../widgets/form_controls/input';
import { OutlinedTextArea } from '../../widgets/outlined_text_input';
import { RequestDialog } from '../../widgets/request_dialog';
import { TownshipField } from '../../widgets/township_field';
import { type CreateGroupActions, type CreateGroupForm, subsOf } from './groups_screen_state';
import './group_dialogs.css';

export interface CreateGroupDialogProps {
  form: CreateGroupForm;
  tree: CategoryTree;
  actions: CreateGroupActions;
}

/** The fields of a new group; the hub decides what is sent, and the dialog waits for the reply. */
export function CreateGroupDialog({ form, tree, actions }: CreateGroupDialogProps) {
  const name = useValue(form.name);
  const major = useValue(form.major);
  // Null means nothing is chosen. The minor dropdown turns it into '', which matches its leading
  // '—' entry, and stays disabled while major is null.
  const minor = useValue(form.minor);
  const majors = tree.map((node) => [idText(node), nameByLang(node)] as const);
  // Derived from the chosen major on every render, so a new major brings its own choices without
  // any state here. The first item of each pair is the id text, the second the name shown for it.
  const minors = subsOf(tree, major).map((node) => [idText(node), nameByLang(node)] as const);
  return (
    <RequestDialog
      title={T('group_new_title')}
      request={form.request}
      submitLabel={T('event_create_action')}
      onSubmit={actions.create}
      onCancel={actions.cancel}
      testIds={{
        dialog: 'group-create-dialog',
        submit: 'group-create-submit',
        cancel: 'group-create-cancel',
        error: 'group-create-error',
      }}
    >
      <IonInput
        className="sbg-field"
        fill="outline"
        labelPlacement="floating"
        label={T('group_name_field')}
        value={name}
        data-testid="group-create-name"
        onIonInput={(event) => {
          // The event's value may be null or undefined; both become '' so that the form holds a
          // string.
          form.name.text = String(event.detail.value ?? '');
        }}
      />
      <FilterDropdown
        label={T('sector_major_required_field')}
        entries={majors}
        unchosen
        value={major ?? ''}
        onChange={(value) => form.chooseMajor(value)}
        testId="group-create-major"
      />
      <FilterDropdown
        label={T('sector_minor_optional_field')}
        entries={[['', '—'], ...minors]}
        value={minor ?? ''}
        enabled={major !== null}
        onChange={(value) => form.chooseMinor(value)}
        testId="group-create-minor"
      />
      <TownshipField
        controller={form.township}
        label={T('township_optional_field')}
        testId="group-create-township"
      />
      <OutlinedTextArea
        className="sbg-field sbg-lines-3"
        controller={form.description}
        label={T('description_optional_field')}
        rows={2}
        testId="group-create-description"
      />
      <p className="sbg-dialog-note">{T('group_approve_notice')}</p>
    </RequestDialog>
  );
}
