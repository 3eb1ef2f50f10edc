// Where the comment entry leads: the work wiring fills it with the comment page.
import { lateBound, unwired } from '../ui/late-bound';

/** Opens the comments of a job id (never empty). */
export const commentEntry: { open(jobId: string): void } = lateBound('commentEntry', {
  open: unwired('commentEntry.open'),
});
