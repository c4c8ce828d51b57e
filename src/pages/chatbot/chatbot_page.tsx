// The screen is not built yet: it shows its decoded parameters.
import type { ChatBotType } from '../../models/chat_bot_type';
import { PagePlaceholder } from '../../orvane/nav/page_placeholder';

export interface ChatbotPageProps {
  chatBotType: ChatBotType;
}

export function ChatbotPage({ chatBotType }: ChatbotPageProps) {
  return <PagePlaceholder title="chatbot" params={{ chatBotType }} />;
}
