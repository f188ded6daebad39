import type { ImagePickerPort, PickedImage } from './image_picker_port';

/** A picker for tests: each pick takes the next queued answer; none queued means nothing picked. */
export class FakeImagePicker implements ImagePickerPort {
  private readonly answers: Array<PickedImage | null | Error> = [];
  picks = 0;

  queue(answer: PickedImage | null | Error): void {
    this.answers.push(answer);
  }

  async pickImage(): Promise<PickedImage | null> {
    this.picks++;
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
