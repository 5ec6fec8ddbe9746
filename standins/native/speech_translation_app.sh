#!/bin/sh
# Stands in for the speech-translation program on this machine: notes its command line, runs until it
# is ended with a termination signal, and then notes "ended" and its command line.
args="$*"
note() {
  if [ -n "$SPEECH_PROGRAM_LOG" ]; then
    printf '%s\n' "$1" >> "$SPEECH_PROGRAM_LOG"
  fi
}
trap 'kill $! 2>/dev/null; note "ended $args"; exit 0' TERM
note "$args"
sleep 3600 &
wait $!
