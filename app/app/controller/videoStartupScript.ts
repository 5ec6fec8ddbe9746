// The start-up script of the picture-in-picture window and the video box: the common one, and the
// frame receivers as `VideoRendererHelper`.
import './commonStartupScript';
import { installVideoRendererHelper } from '../static/js/agaro/VideoRowDataRendererHelper';

installVideoRendererHelper();
