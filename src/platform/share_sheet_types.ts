/** What a store page asked to share; at least one part is there. */
export type ShareItem = { title: string | null; text: string | null; url: string | null };

/**
 * `shown`: the system's sheet took the item (whether the shopper then shared
 * or closed it). `copied`: there was no sheet, and the link (or text) was
 * copied instead. `failed`: neither.
 */
export type ShareOutcome = 'shown' | 'copied' | 'failed';
