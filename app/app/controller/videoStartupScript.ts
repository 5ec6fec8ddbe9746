// The start-up script of the picture-in-picture window and the video box: the common one, to which
// the frame receivers `VideoRendererHelper` are added once they exist.
import './commonStartupScript';
