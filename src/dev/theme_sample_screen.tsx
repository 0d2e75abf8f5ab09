/*
 * Puts the themed components on one page with fixed sample text, so their look can be inspected
 * and measured through the test ids. Most of the page is static markup; an effect focuses one
 * input after mounting, and three buttons go through appUi to open a real dialog, sheet and snack
 * bar. The dialog, sheet and snack surfaces also stand inline in the page, drawn from their CSS
 * classes alone, so they can be looked at without opening an overlay.
 */
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonChip,
  IonContent,
  IonFabButton,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonProgressBar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { appUi } from '../app_ui';
import { IonInput } from '../widgets/form_controls/input';
import { SbSymbol } from '../widgets/sb_icon';

/**
 * Stacks its children with a 12 px gap; the side padding lines them up with the headings, which
 * also use 16 px.
 */
const sectionStyle: CSSProperties = {
  padding: '8px 16px',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
};
/**
 * Wraps, so that a row of buttons or chips continues on a new line on a narrow screen. Some places
 * spread this object and add to it, so a change here also reaches the button rows of the dialogs.
 */
const rowStyle: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 };
/**
 * No bottom padding, so the heading stays close to the list it belongs to.
 */
const headingStyle: CSSProperties = { padding: '16px 16px 0' };

// Sample texts in Myanmar as well as English: its stacked marks show any clipping.
const mmTitle = 'မင်္ဂလာပါ ကြိုဆိုပါတယ်';
/**
 * The long text, used where wrapping over several lines should be seen; mmTitle is the short one
 * for labels and headings.
 */
const mmBody = 'လုပ်ငန်းရှင်များအတွက် ကွန်ရက် — ရန်ကုန်၊ မန္တလေး၊ နေပြည်တော်';

/**
 * Content of the dialog that appUi opens. The opener passes a wrapper that calls the real close
 * without arguments, so the click event which onClick hands over does not travel on as if it were
 * a dialog result.
 */
function DialogBody({ close }: { close: () => void }): ReactNode {
  return (
    <div style={{ padding: 24 }} data-testid="overlay-dialog-body">
      <h2 className="sb-text-headline-small">Dialog title</h2>
      <p className="sb-text-body-medium">{mmBody}</p>
      <div style={{ ...rowStyle, justifyContent: 'flex-end' }}>
        <IonButton fill="clear" onClick={close}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Content of the sheet that appUi opens, with the same wrapped close as the dialog. It has no top
 * padding of its own, and its button fills the width where the dialog's sits at the end of a row.
 */
function SheetBody({ close }: { close: () => void }): ReactNode {
  return (
    <div style={{ padding: '0 16px 16px' }} data-testid="overlay-sheet-body">
      <h2 className="sb-text-title-large">Sheet title</h2>
      <p className="sb-text-body-medium">{mmBody}</p>
      <IonButton expand="block" onClick={close}>
        Apply
      </IonButton>
    </div>
  );
}

/** Every themed component in the current theme; a development page. */
export default function ThemeSampleScreen() {
  // Points at the second of the three inputs, so that one page shows the resting, the focused and
  // the error state side by side.
  const focused = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    // Shown focused so the focus border can be looked at and measured.
    const input = focused.current;
    // The ref is filled before effects run, so this check mainly narrows the type for the lines
    // below.
    if (!input) return;
    // The element's setFocus works only once the Ionic web component has loaded, hence the wait
    // for componentOnReady. If the element lacks that method, the optional call ends the whole
    // chain, so then is not reached and the input simply stays unfocused. The promise is dropped
    // on purpose, as nothing on the page depends on it.
    void input.componentOnReady?.().then(() => input.setFocus());
  }, []);

  // Several samples depend on matching values. Ionic shows errorText only while the input carries
  // both ion-touched and ion-invalid, so the error sample sets these classes by hand. The
  // accordion group's value "open" equals the value of its first section, which is therefore
  // expanded while "closed" is not. A progress value of 0.4 fills 40 percent of the bar. The
  // selected chip gets its look from a class and its state for screen readers from aria-pressed,
  // so the two must be changed together.
  return (
    <IonPage data-testid="theme-sample-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="sb-icon-button" aria-label="Menu">
              <SbSymbol icon="menu" />
            </IonButton>
          </IonButtons>
          <IonTitle>Theme · {mmTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="sb-icon-button" aria-label="Search">
              <SbSymbol icon="search" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonCard data-testid="sample-card">
          <IonCardContent style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <h2 className="sb-text-title-medium">Card title · {mmTitle}</h2>
            <p className="sb-text-body-medium">{mmBody}</p>
            <p className="sb-text-body-small">Secondary text, body small</p>
          </IonCardContent>
        </IonCard>

        <div style={sectionStyle}>
          <div style={rowStyle}>
            <IonButton data-testid="sample-filled-button">Filled · {mmTitle}</IonButton>
            <IonButton fill="outline" data-testid="sample-outlined-button">
              Outlined
            </IonButton>
            <IonButton fill="clear" data-testid="sample-text-button">
              Text button
            </IonButton>
            <IonButton
              fill="clear"
              className="sb-icon-button"
              aria-label="Share"
              data-testid="sample-icon-button"
            >
              <SbSymbol icon="share" />
            </IonButton>
          </div>

          <IonInput
            data-testid="sample-input"
            fill="outline"
            label="Name"
            labelPlacement="floating"
            placeholder="Your full name"
          />
          <IonInput
            ref={focused}
            data-testid="sample-input-focused"
            fill="outline"
            label="Company · ကုမ္ပဏီ"
            labelPlacement="floating"
            placeholder="Company name"
          />
          <IonInput
            data-testid="sample-input-error"
            className="ion-touched ion-invalid"
            fill="outline"
            label="Email"
            labelPlacement="floating"
            value="not-an-email"
            errorText="Enter a valid email"
          />

          <div style={rowStyle}>
            <IonChip data-testid="sample-chip">Yangon</IonChip>
            <IonChip data-testid="sample-chip-selected" className="sb-chip-selected" aria-pressed="true">
              မန္တလေး
            </IonChip>
            <IonFabButton data-testid="sample-fab" aria-label="Compose">
              <SbSymbol icon="edit" />
            </IonFabButton>
          </div>

          <div className="sb-snack-surface" data-testid="sample-snack" role="status">
            <span className="sb-snack-message">Saved · သိမ်းဆည်းပြီးပါပြီ</span>
            <IonButton fill="clear" className="sb-snack-action">
              Undo
            </IonButton>
          </div>
        </div>

        <h3 className="sb-text-title-small" style={headingStyle}>
          List
        </h3>
        <IonList>
          <IonItem data-testid="sample-list-item" button detail={false}>
            <span slot="start" style={{ display: 'flex' }}>
              <SbSymbol icon="person" />
            </span>
            <IonLabel>
              <h2>Member name · {mmTitle}</h2>
              <p>Company · {mmBody}</p>
            </IonLabel>
          </IonItem>
          <IonItem>
            <IonLabel>
              <h2>Second row</h2>
              <p>Subtitle text</p>
            </IonLabel>
          </IonItem>
        </IonList>

        <IonAccordionGroup data-testid="sample-accordion" value="open">
          <IonAccordion value="open">
            <IonItem slot="header">
              <IonLabel>Expanded section · {mmTitle}</IonLabel>
            </IonItem>
            <div slot="content" style={{ padding: '0 15px' }} className="sb-text-body-medium">
              {mmBody}
            </div>
          </IonAccordion>
          <IonAccordion value="closed">
            <IonItem slot="header">
              <IonLabel>Collapsed section</IonLabel>
            </IonItem>
            <div slot="content" style={{ padding: '0 15px' }}>
              Hidden
            </div>
          </IonAccordion>
        </IonAccordionGroup>

        <div style={sectionStyle}>
          <IonProgressBar data-testid="sample-progress" value={0.4} />
          <div style={rowStyle}>
            <IonSpinner data-testid="sample-spinner" name="circular" />
          </div>
          <hr className="sb-divider" data-testid="sample-divider" />
        </div>

        <div style={{ ...rowStyle, padding: '0 16px' }}>
          <IonButton
            fill="outline"
            data-testid="sample-open-dialog"
            onClick={() => void appUi.dialog((close) => <DialogBody close={() => close()} />)}
          >
            Open dialog
          </IonButton>
          <IonButton
            fill="outline"
            data-testid="sample-open-sheet"
            onClick={() => void appUi.sheet((close) => <SheetBody close={() => close()} />)}
          >
            Open sheet
          </IonButton>
          <IonButton
            fill="outline"
            data-testid="sample-show-snack"
            onClick={() => appUi.snack(`Saved · ${mmTitle}`)}
          >
            Show snack bar
          </IonButton>
        </div>

        <div
          className="sb-dialog-surface"
          data-testid="sample-dialog"
          role="dialog"
          aria-label="Sample dialog"
        >
          <h2 className="sb-text-headline-small">Dialog title</h2>
          <p className="sb-text-body-medium">{mmBody}</p>
          <div style={{ ...rowStyle, justifyContent: 'flex-end' }}>
            <IonButton fill="clear">Cancel</IonButton>
            <IonButton fill="clear">OK</IonButton>
          </div>
        </div>

        <div className="sb-sheet-surface" data-testid="sample-sheet" style={{ marginTop: 24 }}>
          <div className="sb-sheet-handle" data-testid="sample-sheet-handle" />
          <h2 className="sb-text-title-large">Sheet title</h2>
          <p className="sb-text-body-medium">{mmBody}</p>
          <IonButton expand="block">Apply</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
