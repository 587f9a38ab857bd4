// The create-enquiry screen's first render in Chromium with 1,000 favourites in a 10,000-item
// portfolio: from the route change until the screen shows its cards and the count of 1,000, against
// the 500 ms goal. The demo buyer signs in through the screens; its stored lists are then replaced.
import { openApp, waitForStore } from '../e2e/harness';

const FAVOURITES = 1_000;
const PORTFOLIO = 10_000;
const GOAL_MS = 500;

export async function benchCreateInquiryRender(): Promise<{ name: string; writers: number; bare: number; ratio: number }> {
  const session = await openApp();
  try {
    const { page } = session;
    // Signed in by plain clicks: the browser tests' tap helper runs code that tsx rewrites for Node only.
    await waitForStore(page);
    await page.getByPlaceholder('Username').fill('buyer1');
    await page.getByPlaceholder('Password').fill('Buyer#2024');
    if (await page.getByPlaceholder('OTP').isVisible()) await page.getByPlaceholder('OTP').fill('DEMO');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForFunction(() => (window as any).currentRouteName() === 'app.Home', null, { timeout: 60_000 });
    // Passed as text: tsx wraps named inner functions in a helper that does not exist in the page.
    const ms = (await page.evaluate(`(async () => {
      const item = (i) => ({ ItemId: i, ItemCode: 'IT-' + i, ItemName: 'Item ' + i + ' Lager Crate', Brand: 'Northwind', Amount: 10 + (i % 9), UOM: 'Crate', ImageUrl: null, IsActive: '1' });
      const portfolio = Array.from({ length: ${PORTFOLIO} }, (_, i) => item(i));
      const favourites = Array.from({ length: ${FAVOURITES} }, (_, i) => item(i * 7));
      const userId = String(AppState.UserId);
      await db.query('DELETE FROM Catalog WHERE UserId = ?', [userId]);
      await db.query('DELETE FROM Favorites WHERE UserId = ?', [userId]);
      await db.query("INSERT INTO Catalog (IsSyncedCompleted, UserId, JsonDescription) VALUES ('1', ?, ?)", [userId, JSON.stringify(portfolio)]);
      await db.query("INSERT INTO Favorites (IsSyncedCompleted, UserId, JsonDescription) VALUES ('1', ?, ?)", [userId, JSON.stringify(favourites)]);
      const times = [];
      for (let run = 0; run < 5; run++) {
        location.hash = '#/app/Home';
        await new Promise((r) => { const wait = () => (currentRouteName() === 'app.Home' ? setTimeout(r, 200) : requestAnimationFrame(wait)); wait(); });
        const start = performance.now();
        location.hash = '#/app/CreateInquiry';
        await new Promise((r) => {
          const shown = () => {
            const count = document.querySelector('[data-test="item-count"]');
            return count && /: ${FAVOURITES}$/.test(count.textContent.trim()) && document.querySelector('[data-item]');
          };
          const wait = () => (shown() ? r() : requestAnimationFrame(wait));
          wait();
        });
        await new Promise((r) => requestAnimationFrame(() => r()));
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[2];
    })()`)) as number;
    return { name: `first render of ${FAVOURITES} favourites (Chromium)`, writers: ms, bare: GOAL_MS, ratio: ms / GOAL_MS };
  } finally {
    await session.close();
  }
}
