import { Modal } from 'react-native';

export { Modal };
