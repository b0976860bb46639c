// Saving a file the app made (a download), as the browser's own download does.

export interface FileSaver {
  /** Hands the text to the browser as a download named `fileName`. */
  save(fileName: string, mimeType: string, text: string): void;
}

export class BrowserFileSaver implements FileSaver {
  save(fileName: string, mimeType: string, text: string): void {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the data by the next task; the address is of no use after it.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/** Remembers what was saved, for tests. */
export class MemoryFileSaver implements FileSaver {
  readonly saved: { fileName: string; mimeType: string; text: string }[] = [];
  save(fileName: string, mimeType: string, text: string): void {
    this.saved.push({ fileName, mimeType, text });
  }
}
