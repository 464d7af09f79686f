/** One watch or download choice of the episode dialog: its label and one direct video address. */
export class VideoChoice {
  constructor(
    public label: string,
    public url: string,
  ) {}
}
