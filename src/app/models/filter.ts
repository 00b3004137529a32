/** A map from filter key (DATES, HORES, TRACKS, ...) to the selected values; empty after the visitor cleared the filters. */
export type IFilterSelection = Record<string, string[]>;
