// The support screen's model: the focus node, the backdrop's and the bar's models.
import { FramePageModel } from '../../components/page_frame/frame_page_model';

export class SupportModel extends FramePageModel {}
