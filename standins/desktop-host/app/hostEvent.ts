/** The event record handed to listeners of the host's events: it can be prevented. */
export interface HostEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export function hostEvent<Extra extends object>(extra?: Extra): HostEvent & Extra {
  let prevented = false;
  return Object.assign(
    {
      preventDefault() {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    },
    extra,
  );
}
