/*
 * Short names for theme colours shared by the daily share views.
 */
import { globalStyles } from '../../../common/globalStyles';

export const RED = globalStyles.color.red;
export const GRAY = globalStyles.color.gray;
export const SEGMENT_GRAY = globalStyles.color.lineGray;
