// The start-up script of a framed window's title-bar page: the page bridge, nothing more.
import './commonStartupScript';
