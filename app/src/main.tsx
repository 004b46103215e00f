import { createRoot } from 'react-dom/client';
import './styles/frame.css';
import { App } from './App';

createRoot(document.getElementById('root')!).render(<App />);
