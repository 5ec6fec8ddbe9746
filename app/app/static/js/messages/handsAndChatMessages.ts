// The records of the relay requests between the toolbar pages and the hosted meeting page about raised
// hands and the class chat (`HandsAndChatRelay`).

/** One user with a raised hand, as the meeting page lists it. */
export interface RaisedHand {
  pname: string;
  puid: string | number;
  imgUrl?: string;
}

/** The raised hands: at most `maxShowUserCount` of the `userCount` listed in `users`. */
export interface HandUpList {
  users: RaisedHand[];
  userCount: number;
  maxShowUserCount: number;
}

/** The teacher's answer: 1 agree or 2 refuse one user's hand, 3 view all or 4 refuse all. */
export type HandUpAnswer =
  { oper: 1 | 2; puid: RaisedHand['puid']; pname: RaisedHand['pname'] } | { oper: 3 | 4 };

/**
 * The own raise-hand state: 0 no hand needed, 1 a hand must be raised to speak, 2 raised and waiting,
 * 3 the teacher agreed, 4 speaking, 5 the microphone may not be opened.
 */
export interface HandUpState {
  status: 0 | 1 | 2 | 3 | 4 | 5;
}

/** The own raise-hand button: 1 raise the hand, 0 put it down. */
export interface HandUpPress {
  oper: 0 | 1;
}

/** A line of the class chat for the toolbar. */
export interface ChatLine {
  username: string;
  msg: string;
}

/** A line typed in the toolbar's chat box, unchanged. */
export interface TypedChatLine {
  msg: string;
}
