// Where the comment entry leads: the comment page fills this in when it is declared.

/** Opens the comments of a job id (never empty); until the comment page is declared it only shows the page. */
export const commentEntry: { open(jobId: string): void } = {
  open: () => {},
};
