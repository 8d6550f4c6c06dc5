/** The names of the profile's "Meus dados" rows, shared by the rows and the pages they open. */
export const EXPORT_TITLE = 'Baixar meus dados';
export const OFFERS_TITLE = 'Receber ofertas e novidades';
export const DELETION_TITLE = 'Excluir minha conta';
