import type { InfoMessage } from './info-item';

/**
 * The messages by group key (none is a key too), groups in the order of their first message, each
 * group in the order given.
 */
export function grouped<T extends InfoMessage>(messages: Iterable<T>): Map<string | undefined, T[]> {
  const groups = new Map<string | undefined, T[]>();
  for (const message of messages) {
    const group = groups.get(message.groupKey);
    if (group) group.push(message);
    else groups.set(message.groupKey, [message]);
  }
  return groups;
}

/** The messages with each group brought together behind its first message. */
export function sortedByGroups<T extends InfoMessage>(messages: Iterable<T>): T[] {
  return [...grouped(messages).values()].flat();
}

/** The operations on a sequence of info messages under one name. */
export const IterablePromoMessage = { grouped, sortedByGroups } as const;
