import { TabPlaceholder } from '@/widget/TabPlaceholder';

export interface MessageDetailPageProps {
  /** The peer of a one-to-one chat; give this or `groupID`. */
  userID?: string;
  groupID?: string;
  title: string;
}

/** The chat with a person or a group, under its title. */
export function MessageDetailPage({ title }: MessageDetailPageProps) {
  return <TabPlaceholder title={title} showBack />;
}
