// The launchers: small scripts that stay the same across versions. The Debian one starts the program
// under /opt and starts it again after an installed update (exit code 75). The portable one reads the
// version to run from `current`, beside the version folders, which an update switches by one rename;
// a new version that ends in failure before it has started once gives way to the one named in `previous`,
// and is named in `failed`, so that the update client does not offer it again.

/** Where the portable tree's root lies, from the launcher's own place. */
export type RootExpression = string;

export const DEB_LAUNCHER = `#!/bin/sh
# Tinvale Desktop: the installed program, with the Node runtime it ships with.
root=$(dirname "$(readlink -f "$0")")
while :; do
  "$root/node/node" "$root/app/launch.js" "$@"
  code=$?
  [ "$code" -eq 75 ] || exit "$code"
done
`;

export function portableLauncher(root: RootExpression): string {
  return `#!/bin/sh
# Tinvale Desktop, portable: runs the version named in "current" with the Node runtime it ships with.
root=${root}
version=$(cat "$root/current") || exit 1
if [ "$1" = tray ]; then exec "$root/$version/node/node" "$root/$version/app/launch.js" "$@"; fi
while :; do
  version=$(cat "$root/current") || exit 1
  "$root/$version/node/node" "$root/$version/app/launch.js" "$@"
  code=$?
  # An update was put in place: start the new version.
  [ "$code" -eq 75 ] && continue
  if [ "$code" -ne 0 ] && [ -f "$root/previous" ]; then
    previous=$(cat "$root/previous")
    if [ -n "$previous" ] && [ "$previous" != "$version" ] && [ -d "$root/$previous" ]; then
      echo "tinvale-desktop: version $version did not start (exit $code); going back to $previous" >&2
      # Remembered, so that the old version does not fetch the same one again.
      echo "$version" > "$root/failed"
      mv -f "$root/previous" "$root/current" && rm -rf "$root/$version"
      continue
    fi
  fi
  exit "$code"
done
`;
}

export const WINDOWS_LAUNCHER = [
  '@echo off',
  'rem Tinvale Desktop, portable: runs the version named in "current" with the Node runtime it ships with.',
  'setlocal',
  'set "ROOT=%~dp0"',
  ':start',
  'set /p VERSION=<"%ROOT%current"',
  '"%ROOT%%VERSION%\\node\\node.exe" "%ROOT%%VERSION%\\app\\launch.js" %*',
  'set CODE=%ERRORLEVEL%',
  'if "%1"=="tray" exit /b %CODE%',
  'if %CODE%==75 goto start',
  'if %CODE%==0 exit /b 0',
  'if not exist "%ROOT%previous" exit /b %CODE%',
  'set /p PREVIOUS=<"%ROOT%previous"',
  'if "%PREVIOUS%"=="%VERSION%" exit /b %CODE%',
  'if not exist "%ROOT%%PREVIOUS%\\app" exit /b %CODE%',
  'echo tinvale-desktop: version %VERSION% did not start (exit %CODE%); going back to %PREVIOUS% 1>&2',
  '(echo %VERSION%)>"%ROOT%failed"',
  'move /y "%ROOT%previous" "%ROOT%current" >nul',
  'rmdir /s /q "%ROOT%%VERSION%"',
  'goto start',
  '',
].join('\r\n');

export function macInfoPlist(version: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>CFBundleName</key><string>Tinvale Desktop</string>
  <key>CFBundleDisplayName</key><string>Tinvale Desktop</string>
  <key>CFBundleIdentifier</key><string>app.tinvale.Desktop</string>
  <key>CFBundleVersion</key><string>${version}</string>
  <key>CFBundleShortVersionString</key><string>${version}</string>
  <key>CFBundlePackageType</key><string>APPL</string>
  <key>CFBundleExecutable</key><string>tinvale-desktop</string>
  <key>LSMinimumSystemVersion</key><string>11.0</string>
  <key>NSHighResolutionCapable</key><true/>
</dict>
</plist>
`;
}
