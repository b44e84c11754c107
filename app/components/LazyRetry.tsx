// The parts of the app whose code the web build fetches when they are first
// shown (the signed-in part, the chat, the charts): a fetch that fails, with
// no network say, shows a retry view in their place instead of taking the
// whole app down, and is made again by itself (when the network returns, and
// every little while) or when the patient asks. React's own `lazy` keeps a
// failed fetch for ever, and an error with no boundary above it unmounts
// every screen.
import {
  Component,
  createElement,
  Suspense,
  use,
  useEffect,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onNetworkReturn } from '../platform/onNetworkReturn';
import { Button1 } from './Button1';
import { colorGrayApp } from './colors';
import { fontRegular } from './fonts';

/** What the retry view says. */
const loadFailedText = 'No se pudo cargar esta parte de la aplicación.';

/** The retry view's first try by itself comes after this; each later one waits twice as long, up to the last. */
const FIRST_RETRY_MS = 2000;
const LAST_RETRY_MS = 16000;

// A failed fetch stays failed, so that the renders that follow show the retry
// view rather than fetch again and again, until a new try is asked for. Each
// one's new try waits here until then.
const failedLoads = new Set<() => Promise<unknown>>();

/** Fetches again whatever failed to arrive; true once all of it is there. */
function refetchFailedLoads(): Promise<boolean> {
  const refetches = [...failedLoads];
  failedLoads.clear();
  return Promise.all(refetches.map((refetch) => refetch())).then(
    () => true,
    () => false,
  );
}

export type LazyComponent<P> = ComponentType<P> & {
  /**
   * Fetches the code ahead of its use, anew when the last fetch failed.
   * Resolves with the component; rejects when the fetch fails.
   */
  preload: () => Promise<ComponentType<P>>;
};

/**
 * A component whose code `load` fetches the first time it is drawn (or
 * preloaded). Drawn while it is on its way, it suspends; drawn after the
 * fetch failed, it throws that failure: place it inside a `LazyRetry`.
 */
export function lazyWithRetry<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let attempt: Promise<ComponentType<P>> | null = null;

  function current(): Promise<ComponentType<P>> {
    attempt ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        failedLoads.add(refetch);
        throw error;
      },
    );
    return attempt;
  }

  function refetch(): Promise<ComponentType<P>> {
    attempt = null;
    return current();
  }

  // createElement rather than JSX, where the linter would take `loaded` for a
  // component made during the render: it is the one `load` gave, made once.
  function Lazy(props: P) {
    return createElement(loaded ?? use(current()), props);
  }

  return Object.assign(Lazy, {
    preload: () => (failedLoads.delete(refetch) ? refetch() : current()),
  });
}

export type LazyRetryProps = {
  /** What holds the lazily loaded components. */
  children: ReactNode;
  /** Shown while their code is on its way, unless a `Suspense` of the children's own shows something else. */
  fallback?: ReactNode;
  /** Puts the retry view where the part stands (under its header, in its box); the view alone by default. */
  frame?: (retryView: ReactNode) => ReactNode;
};

type LazyRetryState = { hasFailed: boolean };

/**
 * Shows its children, or the retry view once their code could not be
 * fetched (or they failed to draw). From the retry view the children are
 * drawn again once their code has arrived by itself, or when "Reintentar" is
 * pressed.
 */
export class LazyRetry extends Component<LazyRetryProps, LazyRetryState> {
  override state: LazyRetryState = { hasFailed: false };

  constructor(props: LazyRetryProps) {
    super(props);
    // A part opened anew is a new try: what failed before (a fetch ahead of
    // its use, an earlier opening) is fetched again. Its own Suspense, inside
    // it, keeps it from being made again while the fetch is on its way.
    void refetchFailedLoads();
  }

  static getDerivedStateFromError(): LazyRetryState {
    return { hasFailed: true };
  }

  /** The part drawn again, with its loading view while what failed is fetched again. */
  private retry = () => {
    void refetchFailedLoads();
    this.setState({ hasFailed: false });
  };

  override render() {
    const { children, fallback, frame = (view) => view } = this.props;
    if (this.state.hasFailed) return frame(<RetryView onRetry={this.retry} />);
    return <Suspense fallback={fallback}>{children}</Suspense>;
  }
}

/**
 * The text and "Reintentar". By itself, when the network returns and after a
 * while (longer each time), it fetches again what failed, and draws the part
 * again once that has arrived: a try that fails again changes nothing on screen.
 */
function RetryView({ onRetry }: { onRetry: () => void }) {
  useEffect(() => {
    let delay = FIRST_RETRY_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let isTrying = false;
    let isOver = false;
    const wait = () => {
      timer = setTimeout(tryAgain, delay);
      delay = Math.min(delay * 2, LAST_RETRY_MS);
    };
    const tryAgain = () => {
      if (isTrying) return;
      isTrying = true;
      clearTimeout(timer);
      void refetchFailedLoads().then((isThere) => {
        isTrying = false;
        if (isOver) return;
        if (isThere) onRetry();
        else wait();
      });
    };
    wait();
    const stopListening = onNetworkReturn(tryAgain);
    return () => {
      isOver = true;
      clearTimeout(timer);
      stopListening();
    };
  }, [onRetry]);
  return (
    <View style={styles.view}>
      <Text accessibilityRole="alert" style={styles.text}>
        {loadFailedText}
      </Text>
      <View style={styles.button}>
        <Button1 title="Reintentar" onPress={onRetry} loading={false} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingVertical: 20,
    backgroundColor: '#FFFFFF',
  },
  text: {
    fontFamily: fontRegular,
    fontSize: 15,
    lineHeight: 22,
    color: colorGrayApp,
    textAlign: 'center',
  },
  button: {
    width: '100%',
    maxWidth: 320,
  },
});
