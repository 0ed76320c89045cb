import { ChangeNotifier } from '@/common/ChangeNotifier';

/**
 * Root model of the signed-in user's unread counts: comment and like notices (the server's),
 * service notices and chat messages (the IM side's), and their total. Every operation except
 * `recomputeTotal` recomputes the total and then notifies once, also when nothing changed.
 * Counts are stored as given, never clamped.
 */
export class UnreadCountModel extends ChangeNotifier {
  totalCount = 0;
  commentCount = 0;
  likeCount = 0;
  systemCount = 0;
  imCount = 0;

  recomputeTotal(): void {
    this.totalCount = this.commentCount + this.likeCount + this.systemCount + this.imCount;
  }

  setInteractionCounts(comment: number, like: number): void {
    this.change(() => {
      this.commentCount = comment;
      this.likeCount = like;
    });
  }

  clearCommentCount(): void {
    this.change(() => (this.commentCount = 0));
  }

  clearLikeCount(): void {
    this.change(() => (this.likeCount = 0));
  }

  setSystemCount(count: number): void {
    this.change(() => (this.systemCount = count));
  }

  increaseSystemCount(): void {
    this.change(() => this.systemCount++);
  }

  clearSystemCount(): void {
    this.change(() => (this.systemCount = 0));
  }

  setImCount(count: number): void {
    this.change(() => (this.imCount = count));
  }

  reset(): void {
    this.change(() => {
      this.commentCount = 0;
      this.likeCount = 0;
      this.systemCount = 0;
      this.imCount = 0;
    });
  }

  private change(update: () => void): void {
    update();
    this.recomputeTotal();
    this.notifyListeners();
  }
}
