import { Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

// The last marker wins, as the greedy prefix backtracks from the end of the text.
const YOUTUBE = /^.*(?:youtu\.be\/|v\/|u\/\w\/|embed\/|watch\?v=|&v=)([^#&?]*)/s;
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
const VIMEO = /^https?:\/\/vimeo\.com\/(\d+)/;

/**
 * The embed-player address of a YouTube or Vimeo page, trusted as a frame source. Only the id is
 * taken from the input, and only in its known form, so nothing else of the text reaches the frame.
 */
@Pipe({ name: 'youtubeSafe', standalone: true, pure: true })
export class YoutubeSafePipe implements PipeTransform {
  constructor(private readonly sanitizer: DomSanitizer) {}

  transform(value: string | null | undefined): SafeResourceUrl | null {
    if (!value) {
      return null;
    }
    const youtube = YOUTUBE.exec(value)?.[1];
    if (youtube !== undefined && YOUTUBE_ID.test(youtube)) {
      return this.sanitizer.bypassSecurityTrustResourceUrl(`https://www.youtube.com/embed/${youtube}`);
    }
    const vimeo = VIMEO.exec(value)?.[1];
    if (vimeo !== undefined) {
      return this.sanitizer.bypassSecurityTrustResourceUrl(`https://player.vimeo.com/video/${vimeo}`);
    }
    console.log('video is not youtube nor vimeo (unsupported)', value);
    return null;
  }
}
