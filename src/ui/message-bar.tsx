import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { lazyView } from "./lazy-view";
import type { Message, MessageAction } from "./message-bar-view";

/** How a message looks; without a background the bar keeps the theme's own colour. */
export interface MessageOptions {
  /** An opaque colour behind white text, for messages whose colour carries meaning. */
  background?: string;
  /** A button on the bar; a message with one stays until it is pressed or replaced. */
  action?: MessageAction;
}

interface MessageBarApi {
  showMessage: (text: string, options?: MessageOptions) => void;
  /** Lifts the bar above a bottom bar of the given height while the caller is mounted. */
  setBottomInset: (px: number) => void;
}

const MessageBarContext = createContext<MessageBarApi | null>(null);

/** The bar's code, fetched apart from the first frame (on the first message, or while idle). */
export function loadMessageBarView() {
  return import("./message-bar-view");
}

const MessageBarView = lazyView(loadMessageBarView);

/**
 * One app-wide transient message bar. It lives above the page stack, so a message shown just
 * before a page is replaced (the offline fallback after login) stays visible on the new page.
 * A new message replaces the one on screen.
 */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const [open, setOpen] = useState(false);
  const [bottomInset, setBottomInset] = useState(0);
  const nextKey = useRef(1);

  const showMessage = useCallback((text: string, options?: MessageOptions) => {
    setMessage({
      key: nextKey.current++,
      text,
      background: options?.background,
      action: options?.action,
    });
    setOpen(true);
  }, []);

  const api = useMemo<MessageBarApi>(() => ({ showMessage, setBottomInset }), [showMessage]);

  return (
    <MessageBarContext.Provider value={api}>
      {children}
      {message !== null && (
        <MessageBarView
          message={message}
          open={open}
          bottomInset={bottomInset}
          onClose={() => setOpen(false)}
        />
      )}
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBarApi {
  const api = useContext(MessageBarContext);
  if (api === null) throw new Error("useMessageBar outside MessageBarProvider");
  return api;
}

/** Keeps messages clear of a bottom navigation bar while the calling screen is shown. */
export function useMessageBarInset(px: number): void {
  const { setBottomInset } = useMessageBar();
  useEffect(() => {
    setBottomInset(px);
    return () => setBottomInset(0);
  }, [px, setBottomInset]);
}
