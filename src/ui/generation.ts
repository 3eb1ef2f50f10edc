// Load generations: a screen that reloads drops the replies of its earlier loads.

/** A counter per screen or list; each load takes a ticket, and only the latest ticket is current. */
export interface Generation {
  /** Starts a new load and gives its ticket; every earlier ticket stops being current. */
  next(): number;
  /** Whether the ticket belongs to the latest load. */
  isCurrent(ticket: number): boolean;
}

/** A fresh generation counter. */
export function createGeneration(): Generation {
  let latest = 0;
  return {
    next: () => ++latest,
    isCurrent: (ticket) => ticket === latest,
  };
}
