import type { ReactNode } from 'react';
import type { JsonMap } from '../../api/json';
import type { LeaveRoom, RealtimeListener } from '../../socket_service';
import type { OverlayOptions } from '../../ui_port';
import { type HeldOverlay, HoldingUi } from '../shell_test_fakes';
import type { ChatSocket } from './chat_state';

/** Records joins and holds the slots as the socket service does; `deliver` hands an event to a slot. */
export class FakeChatSocket implements ChatSocket {
  readonly joins: (number | string)[] = [];
  readonly left: (number | string)[] = [];
  onGroupMessage: RealtimeListener | null = null;
  onGroupMessageEdited: RealtimeListener | null = null;
  onDmMessage: RealtimeListener | null = null;

  joinGroup(groupId: number): LeaveRoom {
    return this.join(groupId);
  }

  joinDm(room: string): LeaveRoom {
    return this.join(room);
  }

  private join(room: number | string): LeaveRoom {
    this.joins.push(room);
    return () => this.left.push(room);
  }

  deliver(slot: 'onGroupMessage' | 'onGroupMessageEdited' | 'onDmMessage', payload: JsonMap): void {
    this[slot]?.({ ...payload });
  }
}

/** A recording UI whose dialogs and sheets stay open until closed. */
export class ChatUi extends HoldingUi {
  readonly heldSheets: HeldOverlay[] = [];
  /** The options of each dialog, in order. */
  readonly dialogOptions: (OverlayOptions | undefined)[] = [];

  override dialog<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options?: OverlayOptions,
  ): Promise<T | undefined> {
    this.dialogOptions.push(options);
    return super.dialog(render);
  }

  override sheet<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
    return this.hold(this.heldSheets, render);
  }

  get openSheet(): HeldOverlay | undefined {
    return this.heldSheets.filter((s) => s.open).at(-1);
  }

  get openDialog(): HeldOverlay | undefined {
    return this.openDialogs.at(-1);
  }
}
