import arrowUndoSvg from 'ionicons-svg/arrow-undo.svg?raw';
import callOutlineSvg from 'ionicons-svg/call-outline.svg?raw';
import mailOutlineSvg from 'ionicons-svg/mail-outline.svg?raw';
import { svgIcon } from '@/shared/widgets/svg-icon';

// The inbox's icons, shipped with its screens rather than the start-up bundle.
export const replyIcon = svgIcon(arrowUndoSvg);
export const phoneIcon = svgIcon(callOutlineSvg);
export const mailIcon = svgIcon(mailOutlineSvg);
