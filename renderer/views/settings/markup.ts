// The view's static markup; texts are German source texts, translated by the page walk.

export const MARKUP = `
<section id="view-settings" class="view" data-section="settings" aria-labelledby="settings-title" hidden>
  <header class="view-head">
    <p class="eyebrow">DESKTOP</p>
    <h1 id="settings-title" class="display">Was der Rechner <em>geben</em> darf.</h1>
    <p class="lead">Bildberechnung auf diesem Rechner, Aufträge anderer Geräte und Cache — angepasst an diese App.</p>
  </header>
  <div class="settings-layout">
    <nav class="settings-nav" aria-label="Einstellungen">
      <button type="button" class="settings-tab" data-panel="performance" aria-pressed="true"><span class="icon i-gauge" aria-hidden="true"></span><span>Leistung</span></button>
      <button type="button" class="settings-tab" data-panel="background" aria-pressed="false"><span class="icon i-radio-tower" aria-hidden="true"></span><span>Hintergrund</span></button>
      <button type="button" class="settings-tab" data-panel="cache" aria-pressed="false"><span class="icon i-hard-drive" aria-hidden="true"></span><span>Cache</span></button>
      <button type="button" class="settings-tab" data-panel="app" aria-pressed="false"><span class="icon i-app-window" aria-hidden="true"></span><span>App</span></button>
    </nav>
    <form id="settings-form" class="card settings-card" novalidate>
      <div class="panel" data-panel-body="performance">
        <p class="panel-lead">Rechenweg, Grafikkarte und Grenzen für die Bildberechnung auf diesem Rechner.</p>
        <label class="field">
          <span class="field-label">Rechenweg</span>
          <select id="set-gen-backend" name="genBackend">
            <option value="auto" selected>Automatisch (Hintergrunddienst, sonst App-Fenster)</option>
            <option value="native">Hintergrunddienst</option>
            <option value="webgpu">App-Fenster (WebGPU)</option>
          </select>
        </label>
        <p id="native-status" class="status-line">Hintergrunddienst …</p>
        <label class="switch-row">
          <span class="switch-text">
            <span class="field-label">GPU nutzen</span>
            <small>WebGPU im App-Fenster, CUDA/CoreML/DirectML im Hintergrunddienst — je nach Rechenweg.</small>
          </span>
          <input id="set-use-gpu" name="useGpu" type="checkbox" role="switch" checked>
        </label>
        <label class="field">
          <span class="field-label">Leistungsmodus</span>
          <select id="set-power-mode" name="powerMode">
            <option value="performance">Leistung</option>
            <option value="balanced" selected>Ausgewogen</option>
            <option value="saver">Schonen</option>
          </select>
        </label>
        <label class="field range">
          <span class="field-label">Max. VRAM-Budget <output id="set-vram-value" for="set-vram" class="no-i18n">4096 MB</output></span>
          <input id="set-vram" name="maxVramMb" type="range" min="1024" max="24576" step="256" value="4096">
        </label>
        <label class="field range">
          <span class="field-label">CPU-Threads <output id="set-threads-value" for="set-threads" class="no-i18n">4</output></span>
          <input id="set-threads" name="cpuThreads" type="range" min="1" max="16" step="1" value="4">
        </label>
        <label class="field range">
          <span class="field-label">Bilder gleichzeitig <output id="set-jobs-value" for="set-jobs" class="no-i18n">1</output></span>
          <input id="set-jobs" name="maxConcurrentJobs" type="range" min="1" max="3" step="1" value="1">
        </label>
      </div>

      <div class="panel" data-panel-body="background" hidden>
        <p class="panel-lead">Ob andere Geräte Aufträge an diesen Rechner schicken dürfen, solange die App läuft.</p>
        <label class="switch-row">
          <span class="switch-text">
            <span class="field-label">Aufträge anderer Geräte annehmen</span>
            <small>Handy oder Browser können Bilder auf diesem Rechner berechnen lassen.</small>
          </span>
          <input id="set-background" name="allowBackgroundGen" type="checkbox" role="switch" checked>
        </label>
      </div>

      <div class="panel" data-panel-body="cache" hidden>
        <p class="panel-lead">Lokaler Bild-Cache für schnellere Galerie und Offline-Nähe.</p>
        <p id="cache-line" class="status-line">Cache …</p>
        <button type="button" id="cache-clear" class="button"><span class="icon i-trash-2" aria-hidden="true"></span>Bild-Cache leeren</button>
      </div>

      <div class="panel" data-panel-body="app" hidden>
        <p class="panel-lead">Version und Updates — ohne neue EXE von der Website.</p>
        <label class="field">
          <span class="field-label">Sprache</span>
          <select id="language-select" name="language" aria-describedby="language-hint">
            <option value="de" lang="de">Deutsch</option>
            <option value="en" lang="en">English</option>
          </select>
          <small id="language-hint">Deutsch oder Englisch – für die gesamte Oberfläche.</small>
        </label>
        <label class="field">
          <span class="field-label">Darstellung</span>
          <select id="theme-select" name="theme" aria-describedby="theme-hint">
            <option value="light">Hell</option>
            <option value="dark">Dunkel</option>
            <option value="system">System</option>
          </select>
          <small id="theme-hint">„System“ folgt der Einstellung deines Computers.</small>
        </label>
        <p id="version-line" class="status-line">Version …</p>
        <p id="update-line" class="status-line">Update-Status …</p>
        <div class="button-row">
          <button type="button" id="update-check" class="button"><span class="icon i-refresh-cw" aria-hidden="true"></span>Nach Updates suchen</button>
          <button type="button" id="update-install" class="button primary" hidden>Update installieren</button>
        </div>
      </div>

      <div class="form-foot">
        <button type="submit" class="button primary">Speichern</button>
        <span id="settings-saved" class="saved-note" role="status" hidden><span class="icon i-check" aria-hidden="true"></span>Gespeichert.</span>
        <span id="settings-error" class="save-error" role="alert" hidden></span>
      </div>
    </form>
  </div>
</section>
`;
