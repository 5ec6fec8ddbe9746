// What the video pages (picture-in-picture, video box) use of the frame receiver that their
// start-up script installs as `VideoRendererHelper`.

/** A user as the video pages name them: 0 is the own user. */
export type VideoUserId = number | string;

export interface VideoRendererApi {
  /** Draws the user's relayed frames into the element of that id: cover without a mode, fit with 1. */
  initRender(uid: VideoUserId, viewId: string, contentMode?: 1): void;
  /** Removes the user's renderer and stops the delivery of its frames to this page. */
  destroyRender(uid: VideoUserId): void;
}
