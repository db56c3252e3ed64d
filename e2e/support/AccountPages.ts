import { expect, type Locator } from '@playwright/test';
import { AppPage } from './AppPage.ts';

/** The e-mail sign-in and sign-up pages and the account sheet. */
export class AccountPages extends AppPage {
  get email(): Locator {
    return this.page.getByRole('textbox', { name: 'Email' }).filter({ visible: true });
  }

  get code(): Locator {
    return this.page.getByRole('textbox', { name: 'Verification code' }).filter({ visible: true });
  }

  /** The password field of either page (its hint differs). */
  get password(): Locator {
    return this.page.getByLabel(/^(Password|Set password 6 characters minimum)$/).filter({ visible: true });
  }

  get sendCode(): Locator {
    return this.page.getByRole('button', { name: 'Send Code' }).filter({ visible: true });
  }

  submit(name: 'Log in' | 'Sign up'): Locator {
    return this.page.locator('ion-content').getByRole('button', { name, exact: true }).filter({ visible: true });
  }

  /** A button of the page on top (pages below stay mounted). */
  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true }).filter({ visible: true });
  }

  /** The last code the local service mailed to `email`. */
  async mailedCode(serviceUrl: string, email: string): Promise<string> {
    let code: string | undefined;
    await expect
      .poll(async () => {
        const res = await fetch(`${serviceUrl}/__local/mailbox?email=${encodeURIComponent(email)}`);
        const mails = ((await res.json()) as { data: { code: string }[] }).data;
        code = mails.at(-1)?.code;
        return code;
      })
      .toBeDefined();
    return code!;
  }

  /** Signs up on the sign-up page with the mailed code. */
  async signUp(serviceUrl: string, email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.sendCode.click();
    await this.code.fill(await this.mailedCode(serviceUrl, email));
    await this.password.fill(password);
    await this.submit('Sign up').click();
  }

  /** The account sheet of one type ("signUp" or "login"). */
  sheet(type: 'signUp' | 'login'): Locator {
    return this.page.getByTestId(`account-dialog-${type}`);
  }

  /** The veil behind a bottom sheet; a tap on it closes the sheet. */
  get sheetBarrier(): Locator {
    return this.page.locator('[data-qv-barrier="sheet"]');
  }

  /** Makes an e-mail account at the local service. */
  static async account(serviceUrl: string, body: { email: string; password: string; nickname?: string }): Promise<void> {
    const res = await fetch(`${serviceUrl}/__local/accounts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(res.ok).toBe(true);
  }

  /** The id of the signed-in user as the crash reporter last heard it ("" when signed out). */
  async crashUserId(): Promise<unknown> {
    return (await this.journal()).filter((c) => c.name === 'crash.setCustomKey' && c.args[0] === 'UserId').map((c) => c.args[1]).at(-1);
  }
}
