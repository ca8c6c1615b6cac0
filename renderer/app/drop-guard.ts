// A file dropped where no part of the page takes it would be opened by the browser in place of the
// application (the page, and whatever it had not saved yet, gone). Parts that take files handle the drop
// themselves first; what reaches the document unhandled is refused, with the no-drop cursor meanwhile.

const carriesFiles = (event: DragEvent) => Boolean(event.dataTransfer && [...event.dataTransfer.types].includes('Files'));

export function guardFileDrops(target: Document): void {
  target.addEventListener('dragover', (event) => {
    if (event.defaultPrevented || !carriesFiles(event)) return;
    event.preventDefault();
    event.dataTransfer!.dropEffect = 'none';
  });
  target.addEventListener('drop', (event) => {
    if (!event.defaultPrevented && carriesFiles(event)) event.preventDefault();
  });
}
