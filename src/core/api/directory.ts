export const directoryOps = {};
