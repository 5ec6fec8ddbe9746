// The controller's operations that its set-up and teardown call and that other parts of the
// controller define (media switches, sharing, picture-in-picture): called when the class has them.

export interface LaterOperations {
  startAudio?(): unknown;
  startVideo?(): unknown;
  stopAudio?(): unknown;
  stopVideo?(): unknown;
  stopScreen?(reshareAfterLogout?: boolean): unknown;
  changePip?(openPIP: boolean): unknown;
}

/** The controller's view of those operations. */
export const laterOperations = (controller: object): LaterOperations => controller;
