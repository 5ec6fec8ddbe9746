#!/bin/sh
# Stand-in of a setup package's installer: notes how it was started (its path, its working folder, then
# one argument per line, then a line "--") and ends with the exit code the test chose.
record="${SETUP_INSTALLER_RECORD:-$(dirname "$0")/installer-run.txt}"
{
  printf '%s\n' "$0" "$PWD"
  for argument in "$@"; do printf '%s\n' "$argument"; done
  printf '%s\n' '--'
} >>"$record"
exit "${SETUP_INSTALLER_EXIT_CODE:-0}"
