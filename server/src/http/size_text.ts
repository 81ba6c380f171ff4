/** A byte count as people read it in a refusal: megabytes with one decimal ("10 MB", "0.1 MB"). */
export const megabytes = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;
