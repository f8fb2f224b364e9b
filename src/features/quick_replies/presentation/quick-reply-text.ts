import type { QuickReply } from '../../../core/database/schema/quick-replies.ts';
import { parseQuickReplyKind } from '../../../domain/models/quick-reply-kind.ts';

export const isCallReply = (reply: QuickReply) => parseQuickReplyKind(reply.kind) === 'call';
