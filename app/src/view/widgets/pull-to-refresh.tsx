import type { ComponentChildren } from 'preact';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Spinner } from './spinner';

/** Finger travel (after damping) that arms the refresh, and the most the indicator follows. */
const TRIGGER_PX = 64;
const MAX_PX = 96;
/** Below this travel the gesture is not yet told apart from a tap or a scroll. */
const SLOP_PX = 8;
const DAMPING = 0.6;

/** The key that refreshes while the area (or the list in it) has focus; F5 and Ctrl+R reload the page. */
const REFRESH_KEY = 'r';
export const REFRESH_HINT = 'Press R to refresh the list.';

export interface PullToRefreshProps {
  /** Runs on a completed pull; the indicator stays until its promise settles. */
  onRefresh: () => Promise<void>;
  /** The area's name for screen readers. */
  label: string;
  children: ComponentChildren;
}

interface Gesture {
  readonly startX: number;
  readonly startY: number;
  readonly scroller: HTMLElement;
  pulling: boolean;
  distance: number;
}

/**
 * Pull-to-refresh by touch around content whose scrolling element carries `data-pull-scroller`.
 * A pull starts only from that element's top and only downward; any other gesture is left to the
 * browser untouched, so ordinary scrolling never meets it. Without such an element nothing pulls.
 * For keyboards the area is a focusable region where R runs the same refresh; being stable while
 * the content inside is redrawn, it is also where focus goes when the focused row is gone.
 */
export function PullToRefresh({ onRefresh, label, children }: PullToRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const refreshRef = useRef(onRefresh);
  useLayoutEffect(() => {
    refreshRef.current = onRefresh;
  });
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const hintId = useId();

  useEffect(() => {
    const node = rootRef.current;
    if (!node) return undefined;
    let gesture: Gesture | undefined;
    let busy = false;

    const onStart = (event: TouchEvent) => {
      gesture = undefined;
      const touch = event.touches[0];
      if (busy || event.touches.length !== 1 || !touch) return;
      const target = event.target instanceof Element ? event.target : null;
      const scroller = target?.closest<HTMLElement>('[data-pull-scroller]');
      if (!scroller || !node.contains(scroller) || scroller.scrollTop > 0) return;
      gesture = {
        startX: touch.clientX,
        startY: touch.clientY,
        scroller,
        pulling: false,
        distance: 0,
      };
    };

    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!gesture || !touch) return;
      const dy = touch.clientY - gesture.startY;
      const dx = touch.clientX - gesture.startX;
      if (!gesture.pulling) {
        if (Math.abs(dy) < SLOP_PX && Math.abs(dx) < SLOP_PX) return;
        if (dy <= Math.abs(dx) || gesture.scroller.scrollTop > 0) {
          gesture = undefined;
          return;
        }
        gesture.pulling = true;
      }
      if (event.cancelable) event.preventDefault();
      gesture.distance = Math.min(MAX_PX, Math.max(0, dy - SLOP_PX) * DAMPING);
      setPull(gesture.distance);
    };

    const refresh = () => {
      busy = true;
      setRefreshing(true);
      setPull(TRIGGER_PX);
      refreshRef
        .current()
        .catch(() => undefined)
        .finally(() => {
          busy = false;
          setRefreshing(false);
          setPull(0);
        });
    };

    const onEnd = (event: TouchEvent) => {
      const ended = gesture;
      gesture = undefined;
      if (!ended?.pulling) return;
      if (event.type !== 'touchend' || ended.distance < TRIGGER_PX) {
        setPull(0);
        return;
      }
      refresh();
    };

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key.toLowerCase() !== REFRESH_KEY || event.repeat) return;
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      const target = event.target instanceof Element ? event.target : null;
      const scroller = node.querySelector('[data-pull-scroller]');
      // The area itself or the list; never a dialog drawn inside it. Only what can be pulled.
      if (!scroller || (target !== node && !scroller.contains(target))) return;
      event.preventDefault();
      if (!busy) refresh();
    };

    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    node.addEventListener('keydown', onKeyDown);
    return () => {
      node.removeEventListener('keydown', onKeyDown);
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div
      ref={rootRef}
      class="sv-pull"
      role="region"
      aria-label={label}
      tabIndex={0}
      aria-keyshortcuts="R"
      aria-describedby={hintId}
      data-focus-fallback
    >
      <span id={hintId} hidden>
        {REFRESH_HINT}
      </span>
      {pull > 0 && (
        <div
          class={
            refreshing ? 'sv-pull__indicator' : 'sv-pull__indicator sv-pull__indicator--dragging'
          }
          style={{
            transform: `translate(-50%, ${pull - 44}px) rotate(${refreshing ? 0 : pull * 4}deg)`,
            opacity: Math.min(1, pull / TRIGGER_PX),
          }}
          aria-hidden={refreshing ? undefined : 'true'}
        >
          <Spinner label="Refreshing" size={28} />
        </div>
      )}
      {children}
    </div>
  );
}
