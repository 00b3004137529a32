import { LoginAnswer, TicketDefinitionMaps, TicketTranslation } from '../models/user-record';

const TEXT_FIELDS = ['title', 'description', 'largeDescription', 'shortDescription', 'name'] as const;

/**
 * The ticket texts as maps by two-letter language code; a later translation of the same
 * language replaces an earlier one.
 */
export function ticketDefinitionMaps(translations: TicketTranslation[]): TicketDefinitionMaps {
  const maps: TicketDefinitionMaps = {
    title: {},
    description: {},
    largeDescription: {},
    shortDescription: {},
    name: {},
  };
  for (const translation of translations) {
    const lang = translation.language.slice(0, 2);
    for (const field of TEXT_FIELDS) {
      maps[field][lang] = translation[field];
    }
  }
  return maps;
}

/**
 * The definitions of every ticket of a login answer, in ticket order. Throws, before anything
 * is changed, for an answer that lacks the profile or a ticket's texts.
 */
export function loginAnswerDefinitions(answer: LoginAnswer | null): TicketDefinitionMaps[] {
  if (!answer || typeof answer.profileMinimalDTO !== 'object' || answer.profileMinimalDTO === null) {
    throw new Error('login answer without a profile');
  }
  const tickets = answer.ticketMinimalDTOS ?? [];
  if (!Array.isArray(tickets)) {
    throw new Error('login answer with malformed tickets');
  }
  return tickets.map((ticket) => {
    const translations = ticket?.ticketDefinition?.translations;
    if (
      !Array.isArray(translations) ||
      !translations.every((t) => t !== null && typeof t === 'object' && typeof t.language === 'string')
    ) {
      throw new Error('login answer with a ticket without texts');
    }
    return ticketDefinitionMaps(translations);
  });
}
