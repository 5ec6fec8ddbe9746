// The controller's operations that its set-up, teardown and camera start call and that other parts of
// the controller define (media switches, sharing, picture-in-picture, camera effects): called when the
// class has them.

export interface LaterOperations {
  startAudio?(): unknown;
  startVideo?(): unknown;
  stopAudio?(): unknown;
  stopVideo?(): unknown;
  stopScreen?(reshareAfterLogout?: boolean): unknown;
  changePip?(openPIP: boolean): unknown;
  enableVirtualBackground?(enabled: boolean, backgroundImage: string, backgroundColor: number): unknown;
  setBeautyEffectOptions?(enable: boolean, options: unknown): unknown;
}

/** The controller's view of those operations. */
export const laterOperations = (controller: object): LaterOperations => controller;
