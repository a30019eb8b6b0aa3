// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HostChannel } from '../host/host-channel';
import { ApiProvider } from '../networking/api-provider';
import { SlotListingRepository } from '../repository/slot-listing-repository';
import { stubFrames as frames } from '../test-support/frames';
import { SlotListingBloc } from './slot-listing-bloc';
import { StoreContextBloc } from './store-context-bloc';

// In a page the module's console lines wait for the next frame, all in one queue.

afterEach(() => {
  // Undoes the globals a test has stubbed, so the next test starts from the page's own and
  // installs its own frame stub.
  vi.unstubAllGlobals();
});

describe('the module lines, from every producer', () => {
  const contextText = '{"org_id": 3, "store_id": 41, "store_name": "Anna Nagar"}';
  // A host that answers at once with the context text, so no timer or real platform stands between
  // start() and the context.
  const channel: HostChannel = {
    platform: () => 'android',
    invokeMethod: () => Promise.resolve(contextText),
    sendMethod: () => undefined,
    closeScreens: () => undefined,
  };
  // Builds a new Response per call, because a response body can be read only once.
  const reply = (body: string, status = 200) =>
    Promise.resolve(
      new Response(body, { status, headers: { 'content-type': 'application/json' } }),
    );

  /** The lines written to the console from now on, once the host's context has been taken. */
  async function contextTaken(): Promise<string[]> {
    const written: string[] = [];
    // The spy has to be in place before start(), or the first line could escape the record.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      written.push(String(line));
    });
    const contextBloc = new StoreContextBloc(channel);
    contextBloc.start();
    // Nothing returned by start() is awaited, so the state is polled until the context shows up;
    // by then three lines are queued but not written.
    await vi.waitFor(() => expect(contextBloc.state.getState().context).toBeDefined());
    return written;
  }

  it('are written after the frame in the order printed, the host, client and bloc lines alike', async () => {
    const frame = frames();
    const written = await contextTaken();
    const api = new ApiProvider('https://h/api/', (url) =>
      url.includes('/slots?') ? reply('{"status_code":"operation_success"}') : reply('no', 400),
    );
    // No slots fetch is called here, yet the expected lines hold one, so creating the bloc has to
    // begin it.
    const bloc = new SlotListingBloc(3n, 41n, '16/12/2020', new SlotListingRepository(api));
    const details = await bloc.fetchOrgDetails(3n);
    expect(details.message).toBe('Invalid Request: no');
    // Everything above happened between two frames.
    expect(written).toEqual([]);
    frame.draw();
    // Seven lines are three from the host context and four from the two requests.
    await vi.waitFor(() => expect(written).toHaveLength(7));
    expect(written).toEqual([
      'getSharedData native method triggerd',
      `Got data : ${contextText}`,
      'initState triggered with - 3 , 41 Anna Nagar',
      'API : https://h/api/store/41/slots?requested_date=16/12/2020',
      '{"status_code":"operation_success"}',
      'API : https://h/api/org/3',
      'Invalid Request: no',
    ]);
  });

  it('are all written when the page is hidden, without waiting for a frame', async () => {
    // The stub's handle is dropped and no frame is drawn, which leaves pagehide as the trigger.
    frames();
    const written = await contextTaken();
    expect(written).toEqual([]);
    window.dispatchEvent(new Event('pagehide'));
    // Checked with no await after the event, so the queue must be emptied synchronously in its
    // handler.
    expect(written).toEqual([
      'getSharedData native method triggerd',
      `Got data : ${contextText}`,
      'initState triggered with - 3 , 41 Anna Nagar',
    ]);
  });
});
