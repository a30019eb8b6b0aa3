/*
 * Checks what the module and its host say to each other: the call for the store context, what
 * follows from each kind of reply, and what the back control sends. Each test opens the module on
 * a platform with a scripted reply, then compares the calls the host received, the console lines
 * and the API request paths. Console lines also serve as signals that a reply has been dealt with,
 * so they are awaited before checks that something did not happen.
 */
import { answer, expect, test, type OpenedModule, type SharedDataAnswer } from './support/fixtures';

/**
 * Logged when the fallback store is taken, so its absence shows that the host's own context was
 * used.
 */
const FALLBACK_LINE = 'data assign completed';
const loading = (module: OpenedModule) =>
  module.page.getByRole('progressbar', { name: 'Loading', exact: true });
const backControl = (module: OpenedModule) => module.page.getByRole('button', { name: 'Back' });

/** Lets every timer of the page run as if much time had passed, then syncs with the page. */
async function muchLater(module: OpenedModule): Promise<void> {
  // Needs the page's clock to have been installed before the module opened, as the beforeEach of
  // the tests using it does.
  await module.page.clock.runFor(60_000);
  await module.page.evaluate(() => undefined);
}

test.describe('the host hands over a context', () => {
  for (const platform of ['android', 'ios'] as const) {
    test(`on ${platform} the home screen works for the store the host named`, async ({
      openModule,
    }) => {
      const module = await openModule({
        platform,
        sharedData: answer.context(3n, 41n, 'Anna Nagar Store'),
      });
      await module.waitForConsoleLine('initState triggered with - 3 , 41 Anna Nagar Store');
      await expect(
        module.page.getByRole('heading', { name: /^Anna Nagar Store - / }),
      ).toBeVisible();
      // The whole list is compared, so a second call for the context would fail the test.
      expect(await module.host.calls()).toEqual([{ id: 1, method: 'getSharedData', args: null }]);
      // Requests go out some time after the heading shows, hence the poll. Their order and any
      // further requests are left open.
      await expect
        .poll(() => module.apiRequests.map((request) => request.path))
        .toEqual(
          expect.arrayContaining([
            'org/3',
            expect.stringMatching(/^store\/41\/slots\?requested_date=\d\d\/\d\d\/\d{4}$/),
          ]),
        );
      // Asked once, whether by the page's first script or by the module.
      expect(
        module.apiRequests.filter((request) => request.path.startsWith('store/41/slots')),
      ).toHaveLength(1);
      expect(module.consoleLines).not.toContain(FALLBACK_LINE);
    });
  }

  // 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to 9007199254740992, and the
  // store id is the largest signed 64-bit integer. Both come through only if no step turns them
  // into numbers.
  test('ids above 2^53 reach the request paths unchanged', async ({ openModule }) => {
    const module = await openModule({
      sharedData: answer.context(9007199254740993n, 9223372036854775807n, 'Big'),
    });
    await module.waitForConsoleLine(
      'initState triggered with - 9007199254740993 , 9223372036854775807 Big',
    );
    await expect
      .poll(() => module.apiRequests.map((request) => request.path.split('?')[0]))
      .toEqual(expect.arrayContaining(['org/9007199254740993', 'store/9223372036854775807/slots']));
  });

  test('an org_id of 0 is handed over, yet the loading view stays', async ({ openModule }) => {
    const module = await openModule({ sharedData: answer.context(0n, 77677n, 'Tesk Chennai') });
    await module.waitForConsoleLine('initState triggered with - 0 , 77677 Tesk Chennai');
    // Waiting for the store request first shows that the context was acted on, so the loading view
    // seen next is not just the moment before the reply.
    await expect
      .poll(() => module.apiRequests.map((request) => request.path.split('?')[0]))
      .toContain('store/77677/slots');
    await expect(loading(module)).toBeVisible();
    await expect(backControl(module)).toHaveCount(0);
  });
});

test.describe('the host does not answer usefully', () => {
  // Name, reply, and how the "Got data" line must begin; undefined where that line is not checked.
  // An "org_id" given as text is not converted: the whole reply is dropped for the fallback store,
  // though its "store_id" is a number.
  const cases: [string, SharedDataAnswer, string | undefined][] = [
    ['no handler', answer.notImplemented(), undefined],
    ['an error', answer.error('NO_STORE', 'No store chosen'), undefined],
    ['text that is not JSON', answer.text('no store here'), 'Got data : no store here'],
    ['"org_id" as a text', answer.text('{"org_id": "3", "store_id": 41}'), 'Got data : {"org_id"'],
    ['a reply that is not a text', answer.value(42), 'Got data : 42'],
  ];
  for (const [name, sharedData, gotData] of cases) {
    test(`after ${name} the fallback store is used`, async ({ openModule }) => {
      const module = await openModule({ sharedData });
      await module.waitForConsoleLine(FALLBACK_LINE);
      await expect(module.page.getByRole('heading', { name: /^Tesk Chennai - / })).toBeVisible();
      await expect
        .poll(() => module.apiRequests.map((request) => request.path.split('?')[0]))
        .toContain('store/77677/slots');
      const lines = module.consoleLines;
      expect(lines[0]).toBe('getSharedData native method triggerd');
      // This line comes with a context from the host, so none may appear when the fallback is
      // used.
      expect(lines.some((line) => line.startsWith('initState triggered'))).toBe(false);
      if (gotData !== undefined) expect(lines.some((line) => line.startsWith(gotData))).toBe(true);
    });
  }
});

test.describe('nothing is handed over', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the page opens, so that the module's timers run on the clock that muchLater
    // moves on.
    await page.clock.install();
  });

  // Unlike text that cannot be read, a null does not lead to the fallback store: the exact console
  // list has no fallback line, and no request is sent.
  test('a JSON null reply stops everything', async ({ openModule }) => {
    const module = await openModule({ sharedData: answer.jsonNull() });
    await module.waitForConsoleLine('Got data : null');
    await muchLater(module);
    await expect(loading(module)).toBeVisible();
    await expect(backControl(module)).toHaveCount(0);
    expect(module.apiRequests).toEqual([]);
    expect(module.consoleLines).toEqual([
      'getSharedData native method triggerd',
      'Got data : null',
    ]);
  });

  test('a host that never replies leaves the loading view up', async ({ openModule }) => {
    const module = await openModule({ platform: 'ios', sharedData: answer.never() });
    // Any call will do: it proves that the module has asked, so the minute that follows is spent
    // waiting for the reply.
    await module.host.waitForCall(() => true);
    await muchLater(module);
    await expect(loading(module)).toBeVisible();
    expect(module.apiRequests).toEqual([]);
    expect(await module.host.calls()).toEqual([{ id: 1, method: 'getSharedData', args: null }]);
    expect(module.consoleLines).toEqual(['getSharedData native method triggerd']);

    // A reply however late still hands the context over.
    await module.host.reply({
      id: 1,
      result: '{"org_id": 52, "store_id": 5201, "store_name": "Adyar Corner"}',
    });
    await module.waitForConsoleLine('initState triggered with - 52 , 5201 Adyar Corner');
  });

  test('on another platform nothing is requested', async ({ openModule }) => {
    const module = await openModule({ platform: 'other' });
    await expect(loading(module)).toBeVisible();
    await muchLater(module);
    await expect(loading(module)).toBeVisible();
    // Stricter than comparing calls: no message of any kind may reach the host. The empty console
    // below shows that the context was not even asked for.
    expect(await module.host.messages()).toEqual([]);
    expect(module.apiRequests).toEqual([]);
    expect(module.consoleLines).toEqual([]);
  });
});

test.describe('leaving from the home screen', () => {
  test('on iOS the back control sends "goBack" and the screen stays', async ({ openModule }) => {
    const module = await openModule({ platform: 'ios' });
    await backControl(module).click();
    await module.host.waitForCall(
      (call) =>
        typeof call === 'object' && call !== null && 'method' in call && call.method === 'goBack',
    );
    // Ids count up over the calls of one page, so "goBack" is 2 after the context call.
    expect(await module.host.calls()).toEqual([
      { id: 1, method: 'getSharedData', args: null },
      { id: 2, method: 'goBack', args: null },
    ]);
    // The module only tells the host and keeps its own screen drawn; going away is left to the
    // host.
    await expect(module.page.getByRole('heading', { name: /^Tesk Chennai - / })).toBeVisible();
  });

  test('on Android the back control asks the host to close the screens', async ({ openModule }) => {
    const module = await openModule({ platform: 'android' });
    await backControl(module).click();
    // The close request carries "system" in place of "method", so it is recognised by that key. It
    // shares the same run of ids.
    await module.host.waitForCall(
      (call) => typeof call === 'object' && call !== null && 'system' in call,
    );
    expect(await module.host.calls()).toEqual([
      { id: 1, method: 'getSharedData', args: null },
      { id: 2, system: 'close' },
    ]);
  });
});
