export const queryKeys = {
  conversation: (memberId: number) => ['conversation', memberId] as const,
};
