/*
 * Runs the simulator page, which plays the host app around a module shown in an iframe. One
 * settings object, restored from localStorage, feeds the controls, the frame's address and the
 * answers. A message from the frame is checked, logged and turned into an action, which then sends
 * a reply, closes the frame or is only logged. A changed setting is saved and the module launched
 * anew. The current frame is shared state: it decides whose messages count and whether there is a
 * module to close.
 */
import './simulator.css';
import {
  PLATFORMS,
  SEEDED_STORES,
  SHARED_DATA_MODES,
  hostActionFor,
  type SharedDataMode,
  type StoreChoice,
} from './host-answers';
import type { HostMessage, SimulatedPlatform } from './relay-messages';
import { HOST_RELAY, readBridgeMessage, relayOrigin } from './relay-messages';

const TYPED = 'typed';
const SETTINGS_KEY = 'sorvel-simulator-settings';

interface Settings {
  platform: SimulatedPlatform;
  store: number | typeof TYPED;
  typed: StoreChoice;
  mode: SharedDataMode;
}

/**
 * Checks the element's class as well as its presence, so the returned type holds at run time. A
 * wrong or absent element throws while the page loads, not later at first use.
 */
function byId<T extends HTMLElement>(id: string, kind: { new (): T; prototype: T }): T {
  const found = document.getElementById(id);
  if (!(found instanceof kind)) throw new Error(`The page lacks #${id}`);
  return found;
}

const ui = {
  platforms: byId('platforms', HTMLDivElement),
  store: byId('store', HTMLSelectElement),
  typedStore: byId('typed-store', HTMLDivElement),
  orgId: byId('org-id', HTMLInputElement),
  storeId: byId('store-id', HTMLInputElement),
  storeName: byId('store-name', HTMLInputElement),
  answers: byId('answers', HTMLDivElement),
  relaunch: byId('relaunch', HTMLButtonElement),
  clearLog: byId('clear-log', HTMLButtonElement),
  log: byId('log', HTMLOListElement),
  screen: byId('screen', HTMLDivElement),
  notice: byId('notice', HTMLDivElement),
  noticeText: byId('notice-text', HTMLParagraphElement),
  noticeRelaunch: byId('notice-relaunch', HTMLButtonElement),
};

/**
 * The function is hoisted, but it reads TYPED and SETTINGS_KEY, so this line must stay below those
 * two constants. The object is changed in place afterwards and never replaced.
 */
const settings: Settings = loadSettings();
// The module's frame is served beside this page; undefined on an opaque origin, where no
// message could be addressed or checked.
const moduleOrigin = relayOrigin(window.location.origin);
/**
 * Undefined before the first launch and after a close. Message and history handling both read it
 * at the time of the event, so they follow the newest frame.
 */
let frame: HTMLIFrameElement | undefined;

/**
 * Treats stored data as untyped: each field is checked on its own, so one bad value does not
 * discard the others.
 */
function loadSettings(): Settings {
  const defaults: Settings = {
    platform: 'android',
    store: 0,
    typed: SEEDED_STORES[0] ?? { orgId: '', storeId: '', storeName: '' },
    mode: 'context',
  };
  try {
    // With nothing stored, the text 'null' parses to null and the defaults are returned. Broken
    // JSON or refused storage access throws and ends in the catch with the same result.
    const saved: unknown = JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? 'null');
    if (typeof saved !== 'object' || saved === null) return defaults;
    const platform: unknown = Reflect.get(saved, 'platform');
    const store: unknown = Reflect.get(saved, 'store');
    const mode: unknown = Reflect.get(saved, 'mode');
    const typed: unknown = Reflect.get(saved, 'typed');
    const text = (key: string): string => {
      const value: unknown = typeof typed === 'object' && typed ? Reflect.get(typed, key) : '';
      return typeof value === 'string' ? value : '';
    };
    // The platform and mode are taken from the known lists, not from the saved value. A saved
    // store index must hit an entry: with three seeded stores, 2 is kept, while 7 or 1.5 finds
    // nothing and becomes 0.
    return {
      platform: PLATFORMS.find((p) => p.platform === platform)?.platform ?? defaults.platform,
      store: store === TYPED || (typeof store === 'number' && SEEDED_STORES[store]) ? store : 0,
      typed: { orgId: text('orgId'), storeId: text('storeId'), storeName: text('storeName') },
      mode: SHARED_DATA_MODES.find((m) => m.mode === mode)?.mode ?? defaults.mode,
    };
  } catch {
    return defaults;
  }
}

function saveSettings(): void {
  try {
    localStorage.setItem(SETTINGS_KEY, JSON.stringify(settings));
  } catch {
    // Private windows may refuse; the settings then last for this visit only.
  }
}

function chosenStore(): StoreChoice {
  if (settings.store === TYPED) return settings.typed;
  return SEEDED_STORES[settings.store] ?? settings.typed;
}

function clock(): string {
  const now = new Date();
  return `${now.toLocaleTimeString('en-GB', { hour12: false })}.${String(now.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * Message text goes in through textContent, so markup sent by the module is displayed as
 * characters and not parsed.
 */
function log(kind: 'toHost' | 'toModule' | 'event', direction: string, text: string): void {
  const item = document.createElement('li');
  item.className = kind;
  const time = document.createElement('time');
  time.textContent = clock();
  const label = document.createElement('span');
  label.className = 'direction';
  label.textContent = direction;
  const body = document.createElement('span');
  body.className = 'text';
  body.textContent = text;
  item.append(time, label, body);
  ui.log.append(item);
  // The log scrolls on its own: scrolling the item into view would move the whole page to it,
  // away from the phone, wherever the log sits below the phone.
  ui.log.scrollTop = ui.log.scrollHeight;
}

/** A fresh WebView for every launch, as a host app creates one each time it opens the module. */
function launch(): void {
  // The old frame goes first, so that one module at most is on screen. Its window then no longer
  // equals the expected source, and late messages from it are ignored.
  frame?.remove();
  ui.notice.hidden = true;
  frame = document.createElement('iframe');
  frame.title = 'Store visits module';
  // The path has no host, which keeps the frame on this page's origin, the one moduleOrigin checks
  // and posts to. For iOS it is /module/ios/.
  frame.src = `/module/${settings.platform}/`;
  ui.screen.append(frame);
  const platform = PLATFORMS.find((p) => p.platform === settings.platform)?.label ?? '';
  log('event', 'host', `Opened the module on ${platform}`);
  // Without a host the module leaves by going back in history; this entry catches that.
  if (settings.platform === 'other' && history.state !== SETTINGS_KEY) {
    history.pushState(SETTINGS_KEY, '');
  }
}

function closeModule(text: string): void {
  frame?.remove();
  // Clearing this makes later messages fail the sender check and later popstate events do nothing.
  frame = undefined;
  ui.noticeText.textContent = text;
  ui.notice.hidden = false;
  ui.noticeRelaunch.focus();
  log('event', 'host', text);
}

function replyToModule(reply: unknown): void {
  const message: HostMessage = { relay: HOST_RELAY, kind: 'reply', reply };
  log('toModule', 'host → module', JSON.stringify(reply));
  // Naming the origin makes the browser drop the reply if the frame has moved elsewhere. With no
  // frame, nothing is posted.
  if (moduleOrigin !== undefined) frame?.contentWindow?.postMessage(message, moduleOrigin);
}

/**
 * Handles each message event reaching the page, including those from other windows. What
 * readBridgeMessage rejects is dropped without a log entry.
 */
function onBridgeMessage(event: MessageEvent<unknown>): void {
  if (moduleOrigin === undefined) return;
  const message = readBridgeMessage(event, {
    origin: moduleOrigin,
    source: frame?.contentWindow,
  });
  if (message === undefined) return;
  if (message.kind === 'ready') {
    log('event', 'host', `Bridge installed (${message.platform})`);
    return;
  }
  const { text } = message;
  log('toHost', 'module → host', text);
  // The mode and store are read as each message arrives, so the answer follows the current
  // settings.
  const action = hostActionFor(text, settings.mode, chosenStore());
  switch (action.kind) {
    case 'reply':
      replyToModule(action.reply);
      break;
    case 'close':
      closeModule(`The module asked to close its screens (${action.reason}).`);
      break;
    case 'none':
      log('event', 'host', 'No reply: this host never answers');
      break;
    case 'unreadable':
      log('event', 'host', 'Not a message of the host channel; ignored');
      break;
  }
}

/**
 * Radios sharing a name exclude one another. Their change events bubble, which lets buildControls
 * use one listener on the container for the whole group.
 */
function radio(name: string, value: string, label: string, checked: boolean): HTMLLabelElement {
  const wrapper = document.createElement('label');
  const input = document.createElement('input');
  input.type = 'radio';
  input.name = name;
  input.value = value;
  input.checked = checked;
  wrapper.append(input, ` ${label}`);
  return wrapper;
}

/**
 * Undefined for a target that is not an input; the lookups in buildControls then match nothing and
 * the setting stays as it was.
 */
function inputValue(event: Event): string | undefined {
  return event.target instanceof HTMLInputElement ? event.target.value : undefined;
}

/**
 * Relaunching makes the module start over under the new settings, instead of keeping what it got
 * under the old ones.
 */
function changed(): void {
  saveSettings();
  launch();
}

function showTypedStore(): void {
  ui.typedStore.hidden = settings.store !== TYPED;
  ui.orgId.value = settings.typed.orgId;
  ui.storeId.value = settings.typed.storeId;
  ui.storeName.value = settings.typed.storeName;
}

/**
 * Fills the controls from the settings, then attaches the listeners. Setting values from code
 * fires no change event, so building does not trigger a launch.
 */
function buildControls(): void {
  for (const { platform, label } of PLATFORMS) {
    ui.platforms.append(radio('platform', platform, label, platform === settings.platform));
  }
  ui.platforms.addEventListener('change', (event) => {
    const chosen = PLATFORMS.find((p) => p.platform === inputValue(event));
    if (chosen) settings.platform = chosen.platform;
    changed();
  });

  SEEDED_STORES.forEach((store, index) => {
    // The option's value is the index as text, which the listener below turns back into a number;
    // TYPED is the one value that is not numeric.
    const option = new Option(
      `${store.storeName} (org ${store.orgId}, store ${store.storeId})`,
      String(index),
    );
    ui.store.append(option);
  });
  ui.store.append(new Option('Typed values…', TYPED));
  ui.store.value = String(settings.store);
  ui.store.addEventListener('change', () => {
    // Must be read before settings.store changes, since chosenStore depends on it. Moving from
    // index 1 to typed values fills the fields with 364, 3640 and Velachery Express, replacing
    // what was typed earlier.
    const previous = chosenStore();
    settings.store = ui.store.value === TYPED ? TYPED : Number(ui.store.value);
    if (settings.store === TYPED) settings.typed = { ...previous };
    showTypedStore();
    changed();
  });
  for (const input of [ui.orgId, ui.storeId, ui.storeName]) {
    // A text field fires change when an edit is committed, not on each key, so typing an id causes
    // one relaunch.
    input.addEventListener('change', () => {
      settings.typed = {
        orgId: ui.orgId.value,
        storeId: ui.storeId.value,
        storeName: ui.storeName.value,
      };
      changed();
    });
  }
  showTypedStore();

  for (const { mode, label } of SHARED_DATA_MODES) {
    ui.answers.append(radio('answer', mode, label, mode === settings.mode));
  }
  ui.answers.addEventListener('change', (event) => {
    const chosen = SHARED_DATA_MODES.find((m) => m.mode === inputValue(event));
    if (chosen) settings.mode = chosen.mode;
    changed();
  });

  ui.relaunch.addEventListener('click', launch);
  ui.noticeRelaunch.addEventListener('click', launch);
  ui.clearLog.addEventListener('click', () => ui.log.replaceChildren());
}

window.addEventListener('message', onBridgeMessage);
// Only the 'other' platform gets a history entry from launch, so a step back means leaving the
// module there alone.
window.addEventListener('popstate', () => {
  if (frame !== undefined && settings.platform === 'other') {
    closeModule('The module went back in history (no host app on this platform).');
  }
});
// The controls and both window listeners are ready before launch creates the frame, whose bridge
// reports itself as soon as it runs.
buildControls();
launch();
