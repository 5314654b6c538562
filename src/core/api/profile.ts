// Requests of this group are added here and gathered by GenerateData.
export const profileOps = {};
