// The podcasts page's model: its focus node, the backdrop's model and the bottom bar's.
import { FramePageModel } from '../../components/page_frame/frame_page_model';

export class PodcastsModel extends FramePageModel {}
