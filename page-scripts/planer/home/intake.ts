import { activeLayoutOf, slotsToObjects } from '../layouts.ts';
import { mkObj } from '../model.ts';
import type { ReferenceAnalysis } from '../../analysis/types.ts';
import type { IntakeDeps, Reference, SavedPhoto } from './deps.ts';
import { favoriteImageSrc, mergeReferences, pickImageFiles, sameWorkingCopy, savedRoom, scatterBox, unplacedReferences, type CopyMark, type FileLike } from './intake-rules.ts';
import { syncDraftFromAnalyses } from './project-sync.ts';

// The two reference intakes: files from disk replace the references and the page, saved images add to
// them (or replace them). Both analyse one image after another and apply everything in one step at the
// end, as an undo step of its own, and store the project. What could not be taken is said in one toast.

export interface Intake {
  /** True when the references changed. */
  ingestFiles(files: ArrayLike<File>): Promise<boolean>;
  ingestFavoritePhotos(photos: readonly SavedPhoto[], options?: { replace?: boolean }): Promise<boolean>;
  /** Whether an intake is analysing right now. */
  busy(): boolean;
}

const names = (files: readonly FileLike[]) => files.map((file) => file.name || '?').join(', ');

export function createIntake(deps: IntakeDeps): Intake {
  const { t } = deps.words;
  let running = 0;
  const mark = (): CopyMark => ({ draft: deps.copyToken(), editingId: deps.editingId() });

  function tell(notices: string[]): void {
    if (notices.length) deps.notify(notices.join(' '));
  }

  /** Analyses in order; failures are named and skipped. */
  async function analyseAll<T>(items: readonly T[], analyse: (item: T) => Promise<ReferenceAnalysis>, label: (item: T) => string, notices: string[]): Promise<ReferenceAnalysis[]> {
    const done: ReferenceAnalysis[] = [];
    const failed: string[] = [];
    running++;
    try {
      for (const item of items) {
        try {
          done.push(await analyse(item));
        } catch {
          failed.push(label(item));
        }
      }
    } finally {
      running--;
    }
    if (failed.length) notices.push(t('Nicht lesbar: {names}.').replace('{names}', failed.join(', ')));
    return done;
  }

  /** The last checks before applying: something was analysed, and for the copy still open. */
  function canApply(start: CopyMark, results: readonly unknown[], notices: string[]): boolean {
    if (!results.length) {
      notices.push(t('Keine Referenz übernommen — das Projekt bleibt, wie es war.'));
      return false;
    }
    if (!sameWorkingCopy(start, mark())) {
      notices.push(t('Referenzen verworfen: inzwischen ist ein anderes Projekt offen.'));
      return false;
    }
    return true;
  }

  function finish(): void {
    deps.setUi({ mode: 'edit', right: 'refs', pop: null });
  }

  return {
    busy: () => running > 0,

    async ingestFiles(files) {
      const pick = pickImageFiles(files);
      const notices: string[] = [];
      if (pick.notImages.length) notices.push(t('Keine Bilddatei: {names}.').replace('{names}', names(pick.notImages)));
      if (pick.beyond.length) notices.push(t('Höchstens 6 Referenzen — {n} weitere Bilder nicht übernommen.').replace('{n}', String(pick.beyond.length)));
      if (!pick.taken.length) {
        tell(notices);
        return false;
      }
      const start = mark();
      const results = await analyseAll(pick.taken, (file) => deps.analyzeFile(file), (file) => file.name || '?', notices);
      if (!canApply(start, results, notices)) {
        tell(notices);
        return false;
      }
      // The page is replaced: the step before it stays one undo away, and the result is stored at once.
      deps.edit(
        (draft) => {
          deps.setAnalyses(results);
          syncDraftFromAnalyses(draft, results, deps);
          draft.objects = slotsToObjects(activeLayoutOf(draft), results);
        },
        { draw: false },
      );
      finish();
      tell(notices);
      return true;
    },

    async ingestFavoritePhotos(photos, options = {}) {
      const replace = options.replace === true;
      const taken = photos.slice(0, savedRoom(deps.analyses().length, replace));
      if (!taken.length) return false;
      const notices: string[] = [];
      const start = mark();
      const origin = deps.pageOrigin();
      const results = await analyseAll(
        taken,
        async (photo): Promise<ReferenceAnalysis> => ({ ...(await deps.analyzeUrl(favoriteImageSrc(photo, origin), photo.title || t('Merkliste'))), sourceId: photo.id, fromSaved: true }),
        (photo) => photo.title || t('Ohne Titel'),
        notices,
      );
      if (!canApply(start, results, notices)) {
        tell(notices);
        return false;
      }
      const before = replace ? 0 : deps.analyses().length;
      const references: Reference[] = mergeReferences(deps.analyses(), results, replace);
      deps.edit(
        (draft) => {
          deps.setAnalyses(references);
          syncDraftFromAnalyses(draft, references, deps);
          if (!Array.isArray(draft.objects)) draft.objects = [];
          if (!draft.objects.length) draft.objects = slotsToObjects(activeLayoutOf(draft), references);
          const shown = new Set(draft.objects.map((object) => object.props?.src).filter((src): src is string => Boolean(src)));
          const random = deps.random ?? Math.random;
          for (const index of unplacedReferences(references, before, shown)) {
            draft.objects.push(mkObj('image', { ...scatterBox(random(), random()), props: { src: references[index]!.previewUrl, refIndex: index } }));
          }
        },
        { draw: false },
      );
      finish();
      tell(notices);
      return true;
    },
  };
}
