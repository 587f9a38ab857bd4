// One durable write through the database handle vs a bare autocommit insert on the same OPFS
// database, both in Chromium against the built app.
import { openApp, waitForStore } from '../e2e/harness';

export async function benchOpfsWrite(rounds = 200): Promise<{ name: string; writers: number; bare: number; ratio: number }> {
  const session = await openApp();
  try {
    await waitForStore(session.page);
    // Passed as text: tsx wraps named inner functions in a helper that does not exist in the page.
    const { handle, bare } = (await session.page.evaluate(`(async (n) => {
      const db = window.db;
      const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      await db.rawEngine.exec('CREATE TABLE IF NOT EXISTS BenchWrite (k text, v text)', []);
      const viaHandle = [];
      const viaBare = [];
      for (let i = 0; i < n; i++) {
        let t = performance.now();
        await new Promise((resolve, reject) =>
          db.transaction((tx) => tx.executeSql('INSERT INTO BenchWrite VALUES (?, ?)', ['h' + i, 'x']), reject, resolve),
        );
        viaHandle.push(performance.now() - t);
        t = performance.now();
        await db.rawEngine.exec('INSERT INTO BenchWrite VALUES (?, ?)', ['b' + i, 'x']);
        viaBare.push(performance.now() - t);
      }
      await db.rawEngine.exec('DROP TABLE BenchWrite', []);
      return { handle: median(viaHandle), bare: median(viaBare) };
    })(${rounds})`)) as { handle: number; bare: number };
    return { name: 'one durable write (Chromium, OPFS)', writers: handle, bare, ratio: handle / bare };
  } finally {
    await session.close();
  }
}
