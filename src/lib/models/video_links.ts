/** One watch or download choice of the episode dialog. */
export class VideoLinks {
  constructor(
    public label: string,
    /** The direct video address; adjusted in place before it is offered. */
    public url: string,
  ) {}
}
