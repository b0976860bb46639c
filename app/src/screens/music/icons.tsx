// The music screens' icons live in the shared icon folder.
export * from '../../ui/icons/musicIcons';
