import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** Tells the stand-in shop what to do. */
export async function control(request: APIRequestContext, what: string, body?: unknown): Promise<void> {
  const res = await request.post(`/__control/${what}`, body === undefined ? {} : { data: body });
  expect(res.ok()).toBe(true);
}

/** A stand-in shop as it starts, offering this app's own version (so no update dialog shows). */
export async function freshShop(request: APIRequestContext): Promise<void> {
  await control(request, 'reset');
  await control(request, 'version', { version: 'v.2.4.3', force: false });
}

/** The home screen's menu tab, once the home screen has settled. */
export async function openMenu(page: Page): Promise<void> {
  await expect(page.getByTestId('WebSiteScreen')).toBeVisible();
  await expect(page.getByTestId('WebSiteScreen')).not.toHaveAttribute('data-busy');
  await page.getByRole('tab', { name: 'منو', exact: true }).click();
  await expect(page.getByTestId('MenuTab')).toBeVisible();
}

/** The request log of the stand-in (paths and operation names only). */
export async function shopLog(request: APIRequestContext): Promise<{ op: string }[]> {
  const res = await request.post('/__control/log');
  return (await res.json()) as { op: string }[];
}

/** Keeps a signed-in user in the preferences, as an earlier sign-in leaves it, and starts again. */
export async function keepUser(page: Page, userId: string): Promise<void> {
  await page.evaluate(async (id) => {
    const plugins = (
      window as unknown as { Capacitor: { Plugins: { Preferences: { set(o: object): Promise<void> } } } }
    ).Capacitor.Plugins;
    await plugins.Preferences.set({ key: 'PrefsUserIdKorvala', value: id });
  }, userId);
  await page.reload();
  await expect(page.getByTestId('WebSiteScreen')).toBeVisible();
}

/** The home screen shows: its app bar carries the shop title, and the splash is gone. */
export async function expectHome(page: Page): Promise<void> {
  // The splash's colour sweep shows the shop title too, so wait for the home screen itself.
  await expect(page.getByTestId('WebSiteScreen')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.getByText('telmaris-pharmacy', { exact: true }).first()).toBeVisible();
}

interface CapacitorPlugins {
  Filesystem: {
    writeFile(o: {
      path: string;
      data: string;
      directory: string;
      encoding: string;
      recursive: boolean;
    }): Promise<unknown>;
  };
  Preferences: { set(o: { key: string; value: string }): Promise<void> };
}

/**
 * Leaves what a run that sent the customer to the bank leaves behind: the kept "GoBank" in the store's file,
 * the user id and the payment id in the preferences. The app must have been loaded once (the plugins live in it).
 */
export async function keepBankReturn(page: Page, userId: string, paymentId: string): Promise<void> {
  await page.evaluate(
    async ([user, payment]) => {
      const plugins = (window as unknown as { Capacitor: { Plugins: CapacitorPlugins } }).Capacitor.Plugins;
      await plugins.Filesystem.writeFile({
        path: 'store/kept.json',
        data: '{"GoBank":true}',
        directory: 'DATA',
        encoding: 'utf8',
        recursive: true,
      });
      await plugins.Preferences.set({ key: 'PrefsUserIdKorvala', value: user });
      await plugins.Preferences.set({ key: 'PrefsOrderId', value: payment });
    },
    [userId, paymentId] as const,
  );
}

/** What `keepAppFilesLocal` is told to do. */
export interface LocalFiles {
  /** Cut the link as the app's entry script is handed over, before any of the app runs. */
  offlineAtEntry: boolean;
}

/**
 * Serves the app's own files from memory once fetched, as an installed app has them on the phone, so the
 * app can start and run while the browser has no link.
 */
export async function keepAppFilesLocal(page: Page): Promise<LocalFiles> {
  const files = new Map<string, { body: Buffer; contentType: string }>();
  const local: LocalFiles = { offlineAtEntry: false };
  await page.route(
    (url) => url.pathname.startsWith('/assets/'),
    async (route) => {
      const key = new URL(route.request().url()).pathname;
      let file = files.get(key);
      if (file === undefined) {
        try {
          const res = await route.fetch();
          file = {
            body: await res.body(),
            contentType: res.headers()['content-type'] ?? 'application/octet-stream',
          };
          if (res.ok()) files.set(key, file);
        } catch {
          await route.abort('internetdisconnected').catch(() => undefined);
          return;
        }
      }
      if (local.offlineAtEntry && /^\/assets\/index-[^/]*\.js$/.test(key)) {
        local.offlineAtEntry = false;
        await page.context().setOffline(true);
      }
      await route.fulfill({ status: 200, body: file.body, contentType: file.contentType });
    },
  );
  return local;
}

/** Loads the app again with no link from its first line on; its files come from memory. */
export async function startOffline(page: Page, local: LocalFiles): Promise<void> {
  local.offlineAtEntry = true;
  await page.reload();
}

/**
 * Picks 1403/01/01 as a report's first day on the date wheels; `whileOpen` runs with the sheet still up.
 */
export async function fromFirstDay(page: Page, whileOpen?: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: 'انتخاب از تاریخ' }).click();
  const sheet = page.getByTestId('date-picker-sheet');
  const year = sheet.getByRole('spinbutton', { name: 'سال' });
  const now = Number(await year.getAttribute('aria-valuenow'));
  await year.focus();
  for (let i = now; i > 1403; i--) await year.press('ArrowDown');
  await sheet.getByRole('spinbutton', { name: 'ماه' }).press('Home');
  await sheet.getByRole('spinbutton', { name: 'روز' }).press('Home');
  await whileOpen?.();
  await sheet.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('date-from').locator('input')).toHaveValue('۱۴۰۳/۰۱/۰۱');
}

/** The instalment list, opened from the menu tab's reports and run from 1403/01/01. */
export async function runInstalmentsFrom1403(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'منو', exact: true }).click();
  await page.getByRole('button', { name: 'گزارشات' }).click();
  await page.getByRole('button', { name: 'مشاهده و پرداخت اقساط' }).click();
  await expect(page.getByTestId('CustomerGhestPayScreen')).toBeVisible();
  await fromFirstDay(page);
  await page.getByRole('button', { name: 'اجرا' }).click();
}
