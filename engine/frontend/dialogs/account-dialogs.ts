// Signing in and out, creating an account and changing the password.
import { makeLogger } from '../../base/logging';
import { NEVER_STORED, type CurrentFile } from '../current-file';
import type { IdMapping } from '../file-server-client';
import { MIN_PASSWORD_LENGTH } from '../protocol';
import type { SiteServices } from '../site-services';
import { siteText } from '../site-texts';

const log = makeLogger('FrontEnd');

const shortPassword = (): string => siteText('password-too-short', MIN_PASSWORD_LENGTH);

function tooShort(password: string): boolean {
  return [...password].length < MIN_PASSWORD_LENGTH;
}

export class AccountDialogs {
  /**
   * The stored file the open drawing was, before the page went signed out. Signing in again to an
   * account that has that file gives the drawing its id back, so a save updates it rather than
   * making a copy.
   */
  private detached: { file: CurrentFile; id: number; shared: 0 | 1 } | undefined;

  constructor(
    private readonly services: SiteServices,
    /** Lays the page out again after the menu bar changed. */
    private readonly relayout: () => void,
  ) {
    const { page, dialogs } = services;
    dialogs.register('createaccount-dialog', () => dialogs.hide('createaccount-dialog'));
    dialogs.register('changePasswordDiv', () => this.cancelPasswordChange());
    dialogs.register('signin-dialog', () => dialogs.hide('signin-dialog'));
    page.onSubmit('changepasswordform', () => this.onsubmit());
    page.onClick('signin-open', () => dialogs.show('signin-dialog', 'signin-username'));
    page.onClick('signin-cancel', () => dialogs.hide('signin-dialog'));
    page.onSubmit('signin-form', () => this.loginClicked());
    page.onClick('createaccount-cancel', () => dialogs.hide('createaccount-dialog'));
    page.onSubmit('createaccount-form', () => this.onCreate());
    page.onClick('cancelButton', () => this.cancelPasswordChange());
    page.onClick('createaccount', () => this.showCreateAccount());
    page.onClick('logout-a', () => this.logoutClicked());
  }

  setUsername(name: string): void {
    this.services.client.username = name;
    this.showSignedIn(undefined);
  }

  loginClicked(): void {
    const { page, client } = this.services;
    client.login(page.value('signin-username').trim(), page.value('signin-password'), (answer, mapping) => {
      if (answer.status === 'ok') {
        page.setValue('signin-password', '');
        page.setText('loginerror', '');
        this.services.dialogs.hide('signin-dialog');
        this.showSignedIn(mapping);
      } else {
        page.setText('loginerror', answer.status);
        this.relayout();
      }
    });
  }

  /** Asks the server who is signed in and shows that; an ended session is offered a new sign-in. */
  checkSignedIn(): void {
    const { client } = this.services;
    client.currentUser((answer, name) => {
      if (answer.status !== 'ok') return;
      if (name !== undefined) return this.showSignedIn(undefined);
      this.showSignedOut();
      // A visitor who is not signed in may still own the kept drawing's file (stored while signed
      // out): it stays that file when the server lists it for them, so saving again updates it.
      if (this.detached) client.listFiles(() => this.reattach(this.services.file));
    });
  }

  /**
   * The server ended the session (signed out elsewhere, the password changed, expired). The
   * drawing stays as it is; the page shows the signed-out state, drops the ended cookie and
   * offers the sign-in, after which the user saves where they choose.
   */
  sessionEnded(cookieEnded: boolean): void {
    const { page, dialogs, client } = this.services;
    this.showSignedOut();
    // The ended session's cookie would refuse every later request; a live signed-out one stays.
    if (cookieEnded) client.logout(() => undefined);
    page.setValue('signin-password', '');
    page.setText('loginerror', siteText('session-ended'));
    dialogs.show('signin-dialog', page.value('signin-username') === '' ? 'signin-username' : 'signin-password');
    this.relayout();
  }

  logoutClicked(): void {
    this.services.client.logout((answer) => {
      if (answer.status === 'ok') this.showSignedOut();
      else this.services.message(siteText('title-log-out'), answer.status);
    });
  }

  showCreateAccount(): void {
    const { page, dialogs } = this.services;
    page.setText('createaccounterror', '');
    dialogs.show('createaccount-dialog', 'userNameInput');
  }

  onCreate(): void {
    const { page, dialogs, client } = this.services;
    const name = page.value('userNameInput').trim();
    const password = page.value('passwordInput1');
    if (password !== page.value('passwordInput2')) {
      page.setText('createaccounterror', siteText('passwords-differ'));
      return;
    }
    if (tooShort(password)) {
      page.setText('createaccounterror', shortPassword());
      page.focus('passwordInput1');
      return;
    }
    log('Create account %s', name);
    dialogs.hide('createaccount-dialog');
    client.createUser(name, password, (answer, mapping) => {
      if (answer.status === 'ok') {
        for (const id of ['passwordInput1', 'passwordInput2']) page.setValue(id, '');
        this.showSignedIn(mapping);
        return;
      }
      page.setText('createaccounterror', answer.status);
      const focus = page.value('userNameInput') === '' ? 'userNameInput' : page.value('passwordInput1') === '' ? 'passwordInput1' : 'passwordInput2';
      dialogs.show('createaccount-dialog', focus);
    });
  }

  changePassword(): void {
    const { page, dialogs } = this.services;
    page.setText('passwordError', '');
    for (const id of ['oldpassword', 'newpassword1', 'newpassword2']) page.setValue(id, '');
    this.enablePasswordButtons(true);
    dialogs.show('changePasswordDiv', 'oldpassword');
  }

  onsubmit(): void {
    const { page, dialogs, client } = this.services;
    const first = page.value('newpassword1');
    if (first !== page.value('newpassword2')) {
      page.setText('passwordError', siteText('new-passwords-differ'));
      return;
    }
    if (first === '') {
      page.setText('passwordError', siteText('password-blank'));
      return;
    }
    if (tooShort(first)) {
      page.setText('passwordError', shortPassword());
      return;
    }
    page.setText('passwordError', '');
    this.enablePasswordButtons(false);
    client.changePassword(page.value('oldpassword'), first, (answer) => {
      if (answer.status === 'ok') {
        for (const id of ['oldpassword', 'newpassword1', 'newpassword2']) page.setValue(id, '');
        dialogs.hide('changePasswordDiv');
        this.services.message(siteText('password-changed'), siteText('password-changed-text'));
      } else {
        this.enablePasswordButtons(true);
        page.setText('passwordError', answer.status);
      }
    });
  }

  cancelPasswordChange(): void {
    this.services.dialogs.hide('changePasswordDiv');
  }

  showSignedIn(mapping: IdMapping | undefined): void {
    const { page, client } = this.services;
    page.hide('signin');
    page.show('logout');
    page.setText('username', client.username ?? '');
    const file = this.services.file;
    const mapped = mapping?.get(file.id);
    if (file.id !== NEVER_STORED && mapped !== undefined) file.id = mapped;
    this.reattach(file);
    this.relayout();
  }

  showSignedOut(): void {
    const { page } = this.services;
    page.show('signin');
    page.hide('logout');
    page.setText('username', '');
    const file = this.services.file;
    if (file.id !== NEVER_STORED) this.detached = { file, id: file.id, shared: file.shared };
    file.id = NEVER_STORED;
    file.shared = 0;
    this.relayout();
  }

  private reattach(file: CurrentFile): void {
    const detached = this.detached;
    this.detached = undefined;
    if (!detached || detached.file !== file || file.id !== NEVER_STORED) return;
    if (!this.services.client.files.some((record) => record.id === detached.id)) return;
    file.id = detached.id;
    file.shared = detached.shared;
  }

  private enablePasswordButtons(enabled: boolean): void {
    for (const id of ['submitButton', 'cancelButton']) {
      const button = this.services.page.element(id);
      if (button instanceof HTMLButtonElement || button instanceof HTMLInputElement) button.disabled = !enabled;
    }
  }
}
