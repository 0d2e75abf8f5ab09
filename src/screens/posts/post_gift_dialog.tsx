/*
 * Draws the dialog in which a member picks how many coins to gift. The chips and the input both
 * write to one shared text controller, and the dialog draws itself again from that controller's
 * value, so a tapped chip fills the field and a typed amount can light a chip. Closing passes on
 * nothing but yes or no; the opener holds the controller and parses its text afterwards.
 */
import type { ReactNode } from 'react';
import { T } from '../../i18n';
import { type TextController, useValue } from '../../observable';
import { DialogAction, DialogFrame } from '../../widgets/dialog_frame';
import { IonInput } from '../../widgets/form_controls/input';
import { SbSymbol } from '../../widgets/sb_icon';
import { giftAmountOf, giftAmounts } from './post_detail_screen_state';

export interface GiftDialogProps {
  /** "Gift coins to …", ready to show. */
  title: ReactNode;
  amount: TextController;
  /**
   * The send action passes true whatever the field holds, so the caller must parse the amount
   * itself and drop a 0.
   */
  close: (send: boolean) => void;
}

/** Asks how many coins to gift; the amount stays in `amount` for the caller to read. */
export function GiftDialog({ title, amount, close }: GiftDialogProps) {
  const text = useValue(amount);
  // Parsed for lighting a chip, while the field keeps the raw text. "050" lights the 50 chip;
  // "abc" or an empty field gives 0, which matches no chip.
  const chosen = giftAmountOf(text);
  return (
    <DialogFrame
      className="sbd-gift"
      title={title}
      icon={<SbSymbol icon="card_giftcard" size={40} color="#ffffff" />}
      testId="gift-dialog"
      actions={
        <>
          <DialogAction label={T('cancel')} className="sbd-gift-cancel" onClick={() => close(false)} />
          <DialogAction
            kind="filled"
            label={T('gift_now_action')}
            icon={
              <span className="sbd-gift-send-icon" aria-hidden="true">
                <SbSymbol icon="send" size={18} color="#ffffff" />
              </span>
            }
            className="sbd-gift-send"
            testId="gift-send"
            onClick={() => close(true)}
          />
        </>
      }
    >
      <p className="sbd-gift-intro">{T('gift_coin_intro')}</p>
      <div className="sbd-gift-chips">
        {giftAmounts.map((coins) => (
          <button
            type="button"
            key={coins}
            className={`sbd-gift-chip${chosen === coins ? ' sbd-gift-chip-on' : ''}`}
            aria-pressed={chosen === coins}
            onClick={() => {
              amount.text = String(coins);
            }}
          >
            {`🪙 ${coins}`}
          </button>
        ))}
      </div>
      <IonInput
        className="sbd-gift-amount"
        fill="outline"
        labelPlacement="floating"
        label={T('coin_amount_label')}
        inputmode="numeric"
        value={text}
        data-testid="gift-amount"
        onIonInput={(event) => {
          // A missing value becomes empty text; String alone would put the word "undefined" or
          // "null" into the field.
          amount.text = String(event.detail.value ?? '');
        }}
      >
        <span slot="start" className="sbd-gift-coin" aria-hidden="true">
          <SbSymbol icon="monetization_on" size={20} color="#C6A568" />
        </span>
      </IonInput>
    </DialogFrame>
  );
}
