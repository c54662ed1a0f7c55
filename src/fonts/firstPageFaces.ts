/** The faces the start and login pages set their texts in; the browser build fetches them first. */
export const FIRST_PAGE_FACES = ['Inter_400Regular', 'Inter_700Bold'] as const;
