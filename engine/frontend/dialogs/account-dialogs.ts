// Signing in and out, creating an account and changing the password.
import { makeLogger } from '../../base/logging';
import { NEVER_STORED } from '../current-file';
import type { IdMapping } from '../file-server-client';
import type { SiteServices } from '../site-services';
import { siteText } from '../site-texts';

const log = makeLogger('FrontEnd');

export class AccountDialogs {
  constructor(
    private readonly services: SiteServices,
    /** Lays the page out again after the menu bar changed. */
    private readonly relayout: () => void,
  ) {
    services.dialogs.register('createaccount-dialog', () => services.dialogs.hide('createaccount-dialog'));
    services.dialogs.register('changePasswordDiv', () => this.cancelPasswordChange());
    const form = services.page.element('changepasswordform');
    form?.addEventListener('submit', (event) => {
      event.preventDefault();
      this.onsubmit();
    });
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
    page.setText('passwordError', '');
    this.enablePasswordButtons(false);
    client.changePassword(page.value('oldpassword'), first, (answer) => {
      if (answer.status === 'ok') {
        for (const id of ['oldpassword', 'newpassword1', 'newpassword2']) page.setValue(id, '');
        dialogs.hide('changePasswordDiv');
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
    this.relayout();
  }

  showSignedOut(): void {
    const { page } = this.services;
    page.show('signin');
    page.hide('logout');
    page.setText('username', '');
    this.services.file.id = NEVER_STORED;
    this.services.file.shared = 0;
    this.relayout();
  }

  private enablePasswordButtons(enabled: boolean): void {
    for (const id of ['submitButton', 'cancelButton']) {
      const button = this.services.page.element(id);
      if (button instanceof HTMLButtonElement || button instanceof HTMLInputElement) button.disabled = !enabled;
    }
  }
}
