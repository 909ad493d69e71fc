/** About one screen of rows either side of what is shown, so a list of a thousand entries opens as fast as one of twenty. */
export const LIST_WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 3 } as const;
