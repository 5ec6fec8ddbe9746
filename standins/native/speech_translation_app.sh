#!/bin/sh
# Stands in for the speech-translation program on this machine: notes its command line and runs
# until it is ended.
if [ -n "$SPEECH_PROGRAM_LOG" ]; then
  printf '%s\n' "$*" >> "$SPEECH_PROGRAM_LOG"
fi
exec sleep 3600
