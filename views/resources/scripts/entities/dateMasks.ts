// Kept for callers that still import the masks from here; the facility is the shell's.
export { dateFormat } from '../utils/date';
