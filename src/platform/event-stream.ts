/** What a server-sent event stream reports to its opener. */
export interface EventStreamHandlers {
  /** The connection is up (first time or again). */
  onOpen: () => void;
  /** One `change` event, with its data as sent. */
  onChange: (data: string) => void;
  /** The connection broke; `closed` means it will not come back by itself. */
  onError: (closed: boolean) => void;
}

export interface EventStream {
  close: () => void;
}

/** Opens a stream of the server's change events at `url`. */
export type OpenEventStream = (url: string, handlers: EventStreamHandlers) => EventStream;
