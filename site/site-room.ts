// Drawing together on the site: a page opened with "?room=<drawing id>" (and an invitation from
// its owner) joins that drawing's room; the menu bar then shows who is present and whether the
// connection is online; the owner's "Invite…" dialog hands out editor and viewer links and
// revokes them.
import * as Y from 'yjs';
import { collaborate, RoomConnection, type Collaboration, type ConnectionStatus, type PresencePerson, type SocketLike } from '../engine/collab';
import type { FrontEndApp } from '../engine/frontend/front-end-app';

/**
 * Picked by the Yjs client id modulo 7, so two people in a room can get the same colour.
 */
const COLOURS = ['#d62828', '#1d7d3a', '#1f5fbf', '#9b2fae', '#e07a00', '#00838f', '#6d4c41'];


/**
 * Serves both for a newly made invitation and for a row of the list. The link is optional:
 * invite() stops without one, and the list does not show it.
 */
interface InvitationAnswer {
  id: string;
  role: string;
  link?: string;
  createdAt?: number;
}

/**
 * Ties the page's room controls to one collaboration at a time. A set collaboration means the page
 * is in a room: join() then does nothing, and left() clears it so that another room can be joined.
 */
export class SiteRoom {
  collaboration: Collaboration | undefined;
  private fileId: number | undefined;
  /**
   * The last reported status and people are kept so that the bar can be filled again when the
   * editor is replaced; undefined means no room has been joined yet.
   */
  private status: ConnectionStatus | undefined;
  private people: readonly PresencePerson[] = [];
  private readonly page: Document;

  constructor(private readonly app: FrontEndApp) {
    this.page = app.page.document;
    // The optional calls here let the class work on a page that lacks some of the controls.
    this.element('menu-invite')?.addEventListener('click', (event) => {
      event.preventDefault();
      this.showInvite();
    });
    this.element('invite-close')?.addEventListener('click', () => app.dialogs.hide('invite'));
    this.element('invite-editor')?.addEventListener('click', () => void this.invite('editor'));
    this.element('invite-viewer')?.addEventListener('click', () => void this.invite('viewer'));
    this.element('invite-copy')?.addEventListener('click', () => void this.copyLink());
    const location = this.page.defaultView?.location;
    const query = new URLSearchParams(location?.search ?? '');
    // An editor built again in another language takes over the room and the room's texts.
    app.editorSwaps.on((next) => {
      this.collaboration?.followEditor(next);
      if (this.status) this.showStatus(this.status);
      this.showPeople(this.people);
    });
    const room = Number(query.get('room'));
    // A missing parameter becomes 0, "abc" becomes NaN and "1.5" is no integer, so none of them
    // joins; "12" does.
    if (Number.isSafeInteger(room) && room > 0) this.join(room, query.get('invite') ?? undefined);
  }

  /** Joins the drawing's room; the editor then shows the shared drawing. */
  join(fileId: number, invite?: string): void {
    if (this.collaboration) return;
    this.fileId = fileId;
    const location = this.page.defaultView?.location;
    // A page loaded over https may not open a plain ws connection, so the scheme follows the
    // page's own.
    const scheme = location?.protocol === 'https:' ? 'wss:' : 'ws:';
    // For drawing 12 and the invitation "a b" the path is /collab/12?invite=a%20b; without an
    // invitation the query is left out.
    const url = `${scheme}//${location?.host ?? ''}/collab/${fileId}${invite ? `?invite=${encodeURIComponent(invite)}` : ''}`;
    const doc = new Y.Doc();
    const provider = new RoomConnection(doc, { url, makeSocket: (address) => new WebSocket(address) as unknown as SocketLike });
    const view = this.page.defaultView;
    view?.addEventListener('offline', () => provider.deviceWentOffline());
    view?.addEventListener('online', () => provider.deviceCameOnline());
    // The two events report changes only, so a page that starts without a network has to be
    // checked for once here.
    if (view && view.navigator.onLine === false) provider.deviceWentOffline();
    // Yjs gives a document a random client id. Id 200 leaves 2 modulo 99, giving "Guest 3", and 4
    // modulo 7, giving the fifth colour. Guest numbers run from 1 to 99 and can repeat.
    const name = this.app.serverClient.username ?? `Guest ${1 + (doc.clientID % 99)}`;
    const colour = COLOURS[doc.clientID % COLOURS.length];
    this.app.file = { ...this.app.file, id: fileId, inRoom: true };
    this.show('room-status', true);
    this.collaboration = collaborate(this.app.context, {
      provider,
      user: { name, colour },
      offlineName: `scrawlix-room-${fileId}`,
      onPeople: (people) => this.showPeople(people),
      onStatus: (status) => this.showStatus(status),
      onReady: () => this.app.context.dirty(false),
      onLeft: () => this.left(),
    });
    // The provider already has a status, perhaps offline from the check above, so it is shown now
    // without waiting for a change.
    this.showStatus(provider.status);
    provider.onRole(() => {
      // The name is taken over when the provider has one; until then the file keeps the name it
      // had.
      if (provider.name) this.app.file = { ...this.app.file, name: provider.name };
      this.app.showUnsavedMark();
    });
  }

  /** Another drawing was opened or a new one begun: this page leaves the room. */
  private left(): void {
    // Clearing this first lifts the guard in join().
    this.collaboration = undefined;
    this.show('room-status', false);
    this.app.file = { ...this.app.file, inRoom: false };
    // Undoes the read-only setting that a refused connection leaves behind.
    this.app.context.setConfig('readOnly', false);
    // Drops the query, so a reload does not join the room again. Replacing the entry adds no step
    // to the history.
    this.page.defaultView?.history.replaceState(null, '', this.page.defaultView.location.pathname);
  }

  private showStatus(status: ConnectionStatus): void {
    // Stored before the label is looked up, so the status is remembered even on a page without
    // one.
    this.status = status;
    const label = this.element('room-connection');
    if (label) {
      label.textContent = this.app.text(`room-${status}`);
      label.dataset.status = status;
    }
    // Drawing is blocked once the room refuses the connection. A later status does not lift this;
    // left() does.
    if (status === 'refused') this.app.context.setConfig('readOnly', true);
  }

  private showPeople(people: readonly PresencePerson[]): void {
    this.people = people;
    const list = this.element('room-people');
    if (!list) return;
    list.replaceChildren();
    for (const person of people) {
      const chip = this.page.createElement('span');
      // A person who is both self and idle is shown as self.
      chip.className = person.self ? 'person self' : person.idle ? 'person idle' : 'person';
      chip.style.background = person.colour;
      chip.title = person.self ? this.app.text('room-you', person.name) : person.name;
      // " ann" gives "A"; a blank name gives "?" so that the chip is not empty.
      chip.textContent = person.name.trim().slice(0, 1).toUpperCase() || '?';
      list.append(chip);
    }
    const count = this.element('room-count');
    if (count) count.textContent = this.app.text(people.length === 1 ? 'room-one-person' : 'room-people-count', people.length);
  }

  // ---- invitations ----

  private showInvite(): void {
    // A drawing that has never been stored has a negative id, and both rooms and invitations are
    // addressed by id.
    if (this.app.file.id < 0) {
      this.app.messageDialog.show(this.app.text('save-first'), this.app.text('invite-needs-saved'));
      return;
    }
    // The link from an earlier opening is hidden and emptied, so it cannot be taken for a new one.
    this.show('invite-link-row', false);
    const input = this.element('invite-link') as HTMLInputElement | null;
    if (input) input.value = '';
    this.setText('invite-copied', '');
    this.app.dialogs.show('invite', 'invite-editor');
    void this.listInvitations();
  }

  private async invite(role: 'editor' | 'viewer'): Promise<void> {
    // Read once before the waiting, so the room joined below is the one the link was made for.
    const id = this.app.file.id;
    const answer = await this.request<InvitationAnswer>(`/collab/${id}/invitations`, { method: 'POST', body: JSON.stringify({ role }) });
    if (!answer?.link) return;
    const input = this.element('invite-link') as HTMLInputElement | null;
    if (input) input.value = answer.link;
    this.show('invite-link-row', true);
    input?.select();
    await this.listInvitations();
    // The owner draws in the room from now on, so that the invited see the same drawing.
    if (!this.collaboration) {
      // The address gets the room before joining, so the owner's reload comes back to it without
      // an invitation.
      this.page.defaultView?.history.replaceState(null, '', `?room=${id}`);
      this.join(id);
    }
  }

  private async copyLink(): Promise<void> {
    const input = this.element('invite-link') as HTMLInputElement | null;
    if (!input) return;
    // Selected first, so the text is ready to copy by hand if the clipboard refuses. A browser
    // without a clipboard object ends in the same catch.
    input.select();
    try {
      await this.page.defaultView?.navigator.clipboard.writeText(input.value);
      this.setText('invite-copied', this.app.text('invite-copied'));
    } catch {
      this.setText('invite-copied', this.app.text('invite-copy-by-hand'));
    }
  }

  private async listInvitations(): Promise<void> {
    const answer = await this.request<{ invitations: InvitationAnswer[] }>(`/collab/${this.app.file.id}/invitations`, { method: 'GET' });
    const list = this.element('invite-list');
    // After a failed request the old rows stay, with the error text that request() has set.
    if (!list || !answer) return;
    list.replaceChildren();
    for (const invitation of answer.invitations) {
      const row = this.page.createElement('li');
      const label = this.page.createElement('span');
      label.textContent = this.app.text(invitation.role === 'editor' ? 'invite-row-editor' : 'invite-row-viewer', new Date(invitation.createdAt ?? 0).toLocaleString());
      const revoke = this.page.createElement('button');
      revoke.type = 'button';
      revoke.className = 'danger';
      revoke.textContent = this.app.text('invite-revoke');
      revoke.addEventListener('click', () => void this.revoke(invitation.id));
      row.append(label, revoke);
      list.append(row);
    }
    this.show('invite-none', answer.invitations.length === 0);
  }

  private async revoke(invitationId: string): Promise<void> {
    await this.request(`/collab/${this.app.file.id}/invitations/${encodeURIComponent(invitationId)}/revoke`, { method: 'POST' });
    // The link on show may be the one just revoked, so it is taken away.
    this.show('invite-link-row', false);
    await this.listInvitations();
  }

  /**
   * Failures come back as undefined with a message in the dialog, so callers test the answer and
   * need no catch of their own.
   */
  private async request<T>(address: string, init: RequestInit): Promise<T | undefined> {
    try {
      const response = await fetch(address, {
        ...init,
        credentials: 'same-origin',
        headers: init.body ? { 'content-type': 'application/json' } : undefined,
      });
      // Read before the ok check because a refusal can carry its reason in status. A body that is
      // not JSON ends in the catch.
      const answer = (await response.json()) as T & { status?: string };
      if (!response.ok) {
        this.setText('invite-error', answer.status ?? this.app.text('invite-failed'));
        return undefined;
      }
      this.setText('invite-error', '');
      return answer;
    } catch {
      this.setText('invite-error', this.app.text('invite-unreachable'));
      return undefined;
    }
  }

  private element(id: string): HTMLElement | null {
    return this.page.getElementById(id);
  }

  private show(id: string, visible: boolean): void {
    const element = this.element(id);
    if (element) element.hidden = !visible;
  }

  private setText(id: string, text: string): void {
    const element = this.element(id);
    if (element) element.textContent = text;
  }
}
