/** The header's save and load controls' names, as it reports them, in their order. */
export const SAVE_LOAD_CONTROLS = ['save', 'saveAs', 'load'] as const;
export type SaveLoadControl = (typeof SAVE_LOAD_CONTROLS)[number];
